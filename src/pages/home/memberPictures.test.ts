/*
 * Checks that the pictures fetched ahead for a member are the very ones the my tab draws. The pure
 * function runs on hand-made records and is compared with profileView, so a change to one side
 * alone shows up; the store version is then taken through sign-in and sign-out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonStore, useLoginStore, type MemberRecord } from '@/store'
import { profileView } from '@/pages/my/profile'
import { memberPictures, storedMemberPictures } from './memberPictures'

/**
 * Goes directly before a relative avatar path, so its closing slash counts; a full address is left
 * as it is.
 */
const HOST = 'https://img.example.com/'

describe('memberPictures', () => {
  // A missing level gives the V0 badge, while 11 and 'V3' give none, which makes the list shorter
  // instead of leaving an empty address in it.
  it.each<[string, MemberRecord, string[]]>([
    [
      'a level and a picture',
      { level: 3, avatar: 'avatar/a1.png' },
      ['/static/level/V3@2x.png', `${HOST}avatar/a1.png`],
    ],
    [
      'a level as digits and no picture',
      { level: '10' as never, avatar: '' },
      ['/static/level/V10@2x.png', '/static/logo.png'],
    ],
    [
      'no level',
      { avatar: 'https://cdn.example.com/me.png' },
      ['/static/level/V0@2x.png', 'https://cdn.example.com/me.png'],
    ],
    ['a level that has no badge', { level: 11, avatar: 'avatar/a1.png' }, [`${HOST}avatar/a1.png`]],
    ['a level that is no number', { level: 'V3' as never }, ['/static/logo.png']],
  ])('signed in, %s: the badge and the picture the my tab draws', (_, member, urls) => {
    expect(memberPictures('token-1', member, HOST)).toEqual(urls)
    const shown = profileView(member, true, HOST)
    // filter(Boolean) drops an empty badge, as memberPictures does.
    expect(urls).toEqual([shown.badge, shown.avatar].filter(Boolean))
  })

  it('names nothing when no one is signed in, whatever record is left', () => {
    // The empty token alone decides, although the record is complete.
    expect(memberPictures('', { level: 3, avatar: 'avatar/a1.png' }, HOST)).toEqual([])
  })
})

describe('storedMemberPictures', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it("reads the store's member, image host and sign-in as they are when asked", () => {
    const login = useLoginStore()
    useCommonStore().setImgHost(HOST)
    // The image host is set but there is no token yet, so the list is empty.
    expect(storedMemberPictures()).toEqual([])
    login.setToken('token-1')
    login.setUserInfo({ id: 1, account: '13800138000', level: 5, avatar: 'avatar/a2.png' })
    expect(storedMemberPictures()).toEqual(['/static/level/V5@2x.png', `${HOST}avatar/a2.png`])
    login.logout()
    expect(storedMemberPictures()).toEqual([])
  })
})
