/*
 * Pins down the form rules, which answer an empty text for an accepted value and otherwise the
 * message to show to the user. Tables feed single values to the field rules first, then network
 * and address pairs to regAddr, then whole forms to the rules that go through the fields and stop
 * at the first message. The last part runs the rules on very long texts to check that their time
 * grows only with the length. The tests share nothing but constants, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import * as module from './validators'
import validators, {
  regAddr,
  regAlipayName,
  regBTC,
  regCode,
  regEmail,
  regETH,
  regFeedback,
  regFIL,
  regIdcard,
  regInviteCode,
  regIsNull,
  regLogin,
  regNickname,
  regPay,
  regPhone,
  regPwd,
  regPwd2,
  regRegister,
  regResetPay,
  regResetPwd,
  regTRC20,
  regVerified,
} from './validators'
import { expectLinearGrowth } from '@/testing/growth'

/**
 * These three messages serve both the field tables and the form tables, so a form rule has to pass
 * on the same text as the field rule.
 */
const PHONE = '手机号格式不正确'
const EMAIL = '邮箱格式不正确'
const PWD = '密码至少包含字母或特殊符号, 8~20位'

/**
 * 40 hex digits in both letter cases: 22 characters up to the first F, then 18 more. regETH
 * therefore has to accept mixed case.
 */
const hex40 = '0123456789abcdefABCDEF0123456789abcdefAB'
/**
 * 34 characters, the longest length regBTC accepts; the regAddr table uses it as the good address
 * of that form.
 */
const btc34 = '1' + 'A'.repeat(33)

describe('phone rule', () => {
  // The rule is 11 ASCII digits beginning with 1. Spaces, tabs and line breaks around them are set
  // aside, but U+00A0 and U+3000 are not, so replacing the trimming with String.trim, which strips
  // both, would break two rows.
  it.each<[unknown, string]>([
    ['13800138000', ''],
    ['  13800138000  ', ''],
    ['\t\r\n13800138000\n', ''],
    ['1380013800', PHONE], // 10 digits
    ['138001380001', PHONE], // 12 digits
    ['23800138000', PHONE], // starts with another digit
    ['1380013800a', PHONE],
    ['138 0013 8000', PHONE], // inner spaces are not set aside
    ['13800138000\u3000', PHONE], // ideographic space is not white space here
    ['\u00a013800138000', PHONE],
    ['１3800138000', PHONE], // full-width digit
    ['', PHONE],
    [13800138000, PHONE], // not a text
    [undefined, PHONE],
    [null, PHONE],
  ])('regPhone(%j) answers %j', (value, message) => {
    expect(regPhone(value)).toBe(message)
  })

  // The white space is ignored only for the check. The form still holds what was typed, including
  // the spaces that passed.
  it('leaves the value as it was typed', () => {
    const form = { mobile: ' 13800138000 ' }
    regPhone(form.mobile)
    expect(form.mobile).toBe(' 13800138000 ')
  })
})

describe('e-mail rule', () => {
  // Both sides of the "@" are runs of ASCII letters and digits joined by single separators, which
  // may not stand at an end or side by side. "_", "|" and "." appear among the accepted ones, the
  // hyphen does not. The last part must follow a "." and have 2 or 3 letters, so .cn and .com pass
  // while .c and .info fail.
  it.each<[unknown, string]>([
    ['user@mail.com', ''],
    ['a_b@mail.cn', ''],
    ['a|b@mail.cn', ''],
    ['first.last@sub.mail.com', ''],
    ['a@b_c.de', ''],
    ['A1@B2.COM', ''],
    ['  user@mail.com\n', ''],
    ['a-b@mail.com', EMAIL], // hyphen in the local part
    ['ab@ma-il.com', EMAIL], // hyphen in the domain
    ['user@mail.info', EMAIL], // 4-letter top-level part
    ['user@mail.c', EMAIL],
    ['user@mail.c0m', EMAIL], // top-level part must be letters
    ['user@mail_com', EMAIL], // last separator is not "."
    ['user@com', EMAIL],
    ['a__b@mail.com', EMAIL],
    ['_a@mail.com', EMAIL],
    ['a.@mail.com', EMAIL],
    ['a@.mail.com', EMAIL],
    ['a@mail..com', EMAIL],
    ['a@b@mail.com', EMAIL],
    ['@mail.com', EMAIL],
    ['user@mail.com.', EMAIL],
    ['user@mail.com\u3000', EMAIL],
    ['ü@mail.com', EMAIL],
    ['', EMAIL],
    [undefined, EMAIL],
  ])('regEmail(%j) answers %j', (value, message) => {
    expect(regEmail(value)).toBe(message)
  })
})

describe('password rules', () => {
  // Accepted are 8 to 20 printable ASCII characters that are not all digits: one letter or sign
  // among seven digits is enough. White space is refused here, not trimmed as in the phone rule.
  it.each<[unknown, string]>([
    ['abcdefgh', ''], // eight letters
    ['12345678', PWD], // eight digits
    ['1234567a', ''],
    ['1234567!', ''],
    ['!~"#$%&\'', ''], // printable ASCII 33..126
    ['a'.repeat(20), ''],
    ['a'.repeat(21), PWD],
    ['abcdefg', PWD], // 7
    ['abcd efgh', PWD], // space
    ['abcdefg\t', PWD],
    ['abcdefgé', PWD],
    ['密码密码密码密码', PWD],
    [12345678, PWD],
    [undefined, PWD],
  ])('regPwd(%j) answers %j', (value, message) => {
    expect(regPwd(value)).toBe(message)
  })

  // Only equality is judged, so two empty texts pass and the strength of the password is left to
  // regPwd. Both values have to be texts: two equal numbers are still refused.
  it.each<[unknown, unknown, string]>([
    ['abcdefgh', 'abcdefgh', ''],
    ['abcdefgh', 'abcdefgi', '两次密码输入不一致'],
    ['', '', ''],
    [undefined, '', '两次密码输入不一致'],
    [12345678, 12345678, '两次密码输入不一致'],
  ])('regPwd2(%j, %j) answers %j', (value, other, message) => {
    expect(regPwd2(value, other)).toBe(message)
  })
})

describe('code and pay-password rules', () => {
  // Both rules want exactly six ASCII digits and differ only in their message. The value must be a
  // text, which lets a leading zero count: "012345" passes, the number 123456 does not.
  it.each<[unknown, string, string]>([
    ['123456', '', ''],
    ['012345', '', ''],
    ['12345', '短信验证码为6位数字', '支付密码由6位数字'],
    ['1234567', '短信验证码为6位数字', '支付密码由6位数字'],
    ['12345a', '短信验证码为6位数字', '支付密码由6位数字'],
    [' 12345', '短信验证码为6位数字', '支付密码由6位数字'],
    ['１２３４５６', '短信验证码为6位数字', '支付密码由6位数字'],
    [123456, '短信验证码为6位数字', '支付密码由6位数字'],
    [undefined, '短信验证码为6位数字', '支付密码由6位数字'],
  ])('%j: regCode %j, regPay %j', (value, code, pay) => {
    expect(regCode(value)).toBe(code)
    expect(regPay(value)).toBe(pay)
  })
})

describe('invite code rule', () => {
  // Exactly eight ASCII letters or digits in either case. Nothing is trimmed or dropped, so a
  // space or "_" within the eight is refused.
  it.each<[unknown, string]>([
    ['AbCd1234', ''],
    ['12345678', ''],
    ['AbCd123', '邀请码为8位'],
    ['AbCd12345', '邀请码为8位'],
    ['AbCd_123', '邀请码为8位'],
    ['AbCd 123', '邀请码为8位'],
    [12345678, '邀请码为8位'],
    [undefined, '邀请码为8位'],
  ])('regInviteCode(%j) answers %j', (value, message) => {
    expect(regInviteCode(value)).toBe(message)
  })
})

describe('identity, name, nickname and presence rules', () => {
  // Only the shape is judged: 15 digits, or 17 digits followed by a digit, X or x. The first three
  // rows share the same 17 digits with different endings and all pass, so no check digit is
  // computed.
  it.each<[unknown, string]>([
    ['110101199003070000', ''],
    ['11010119900307000X', ''],
    ['11010119900307000x', ''],
    ['110101900307000', ''], // 15 digits
    ['11010190030700X', '身份证号码不正确'], // X only ends an 18-character number
    ['1101011990030700', '身份证号码不正确'], // 16
    ['1101011990030700000', '身份证号码不正确'], // 19
    ['X10101199003070000', '身份证号码不正确'],
    ['11010119900307000Y', '身份证号码不正确'],
    [110101900307000, '身份证号码不正确'],
  ])('regIdcard(%j) answers %j', (value, message) => {
    expect(regIdcard(value)).toBe(message)
  })

  // Two to 20 ideographs and nothing else. The range ends at U+9FA5, so the very next code point,
  // U+9FA6, is already refused.
  it.each<[unknown, string]>([
    ['张三', ''],
    ['一'.repeat(20), ''],
    ['龥龥', ''], // U+9FA5 is the last ideograph counted
    ['张', '请输入真实姓名'],
    ['一'.repeat(21), '请输入真实姓名'],
    ['张 三', '请输入真实姓名'],
    ['张三a', '请输入真实姓名'],
    ['张\u9fa6', '请输入真实姓名'],
    [undefined, '请输入真实姓名'],
  ])('regAlipayName(%j) answers %j', (value, message) => {
    expect(regAlipayName(value)).toBe(message)
  })

  // Two to 12 characters. Besides ideographs, ASCII letters and digits, the marks - ! @ # ? pass,
  // as the third row shows with exactly 12 characters; "_", spaces, full-width letters and emoji
  // do not.
  it.each<[unknown, string]>([
    ['小明', ''],
    ['ab', ''],
    ['a-b!c@d#e?12', ''],
    ['a', '昵称为，2-12位中文/字母/数字组成'],
    ['a'.repeat(13), '昵称为，2-12位中文/字母/数字组成'],
    ['小 明', '昵称为，2-12位中文/字母/数字组成'],
    ['a_b', '昵称为，2-12位中文/字母/数字组成'],
    ['ＡＢ', '昵称为，2-12位中文/字母/数字组成'],
    ['ab😀', '昵称为，2-12位中文/字母/数字组成'],
    [12, '昵称为，2-12位中文/字母/数字组成'],
  ])('regNickname(%j) answers %j', (value, message) => {
    expect(regNickname(value)).toBe(message)
  })

  // Asks for a text of at least one character. A number is refused even though it is a value, so 0
  // answers the same message as a missing field.
  it.each<[unknown, string]>([
    ['x', ''],
    [' ', ''], // spaces count
    ['', '请输入'],
    [undefined, '请输入'],
    [null, '请输入'],
    [0, '请输入'],
  ])('regIsNull(%j) answers %j', (value, message) => {
    expect(regIsNull(value)).toBe(message)
  })
})

describe('address rules', () => {
  // The rule travels in the row as a function and the name beside it serves only the title. The
  // length limits are tested from both sides where rows allow: regBTC takes 25 to 34 characters,
  // regTRC20 a "T" with 10 to 58 more. regETH wants 40 hex digits with or without a lower-case 0x,
  // and the prefix does not count towards the 40.
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ['regBTC', regBTC, '1' + 'A'.repeat(24), ''], // 25 in all
    ['regBTC', regBTC, '3' + 'z'.repeat(33), ''], // 34 in all
    ['regBTC', regBTC, '1' + 'A'.repeat(23), 'BTC地址不正确'],
    ['regBTC', regBTC, '1' + 'A'.repeat(34), 'BTC地址不正确'],
    ['regBTC', regBTC, '2' + 'A'.repeat(30), 'BTC地址不正确'],
    ['regBTC', regBTC, '1' + 'A'.repeat(32) + 'O', 'BTC地址不正确'], // 34 with an "O"
    ['regBTC', regBTC, '1' + 'A'.repeat(30) + '0', 'BTC地址不正确'],
    ['regBTC', regBTC, '1' + 'A'.repeat(30) + 'l', 'BTC地址不正确'],
    ['regBTC', regBTC, '1' + 'A'.repeat(30) + 'I', 'BTC地址不正确'],
    ['regETH', regETH, '0x' + hex40, ''],
    ['regETH', regETH, hex40, ''],
    ['regETH', regETH, '0X' + hex40, 'ETH地址不正确'],
    ['regETH', regETH, '0x' + hex40.slice(1), 'ETH地址不正确'],
    ['regETH', regETH, '0x' + hex40 + 'a', 'ETH地址不正确'],
    ['regETH', regETH, '0x' + hex40.slice(1) + 'g', 'ETH地址不正确'],
    ['regETH', regETH, '0x' + hex40.slice(2), 'ETH地址不正确'], // 40 in all, 38 of them hex
    ['regTRC20', regTRC20, 'T' + 'a1'.repeat(5), ''],
    ['regTRC20', regTRC20, 'T' + 'a'.repeat(58), ''],
    ['regTRC20', regTRC20, 'T' + 'a'.repeat(9), 'USDT地址不正确'],
    ['regTRC20', regTRC20, 'T' + 'a'.repeat(59), 'USDT地址不正确'],
    ['regTRC20', regTRC20, 't' + 'a'.repeat(20), 'USDT地址不正确'],
    ['regFIL', regFIL, 'f' + '1'.repeat(10), ''],
    ['regFIL', regFIL, 'f' + '1'.repeat(60), ''],
    ['regFIL', regFIL, 'f' + '1'.repeat(61), 'FIL地址不正确'],
    ['regFIL', regFIL, 'F' + '1'.repeat(20), 'FIL地址不正确'],
    ['regFIL', regFIL, 'f1234-67890', 'FIL地址不正确'],
    ['regBTC', regBTC, undefined, 'BTC地址不正确'],
    ['regETH', regETH, '', 'ETH地址不正确'],
  ])('%s(%j) answers %j', (_name, rule, value, message) => {
    expect(rule(value)).toBe(message)
  })

  const trc = 'T' + 'Ab3'.repeat(11) // "T" and 33 letters and digits
  // The network decides the form of the address and the coin decides the message. USDT-ERC20 is
  // checked like ETH, while plain USDT and USDT-OMNI are checked like BTC, yet all of them answer
  // the USDT message. A network that is not listed has no rule, so even a missing or misspelt name
  // lets the address pass.
  it.each<[unknown, unknown, string]>([
    ['BTC', btc34, ''],
    ['BTC', '0x' + hex40, 'BTC地址不正确'],
    ['ETH', '0x' + hex40, ''],
    ['ETH', trc, 'ETH地址不正确'],
    ['USDT-ERC20', '0x' + hex40, ''],
    ['USDT-ERC20', btc34, 'USDT地址不正确'],
    ['USDT-TRC20', trc, ''],
    ['USDT-TRC20', '0x' + hex40, 'USDT地址不正确'],
    ['USDT', btc34, ''],
    ['USDT', trc, 'USDT地址不正确'],
    ['USDT-OMNI', btc34, ''],
    ['USDT-OMNI', '0x' + hex40, 'USDT地址不正确'],
    ['FIL', 'f' + '1'.repeat(20), ''],
    ['FIL', trc, 'FIL地址不正确'],
    ['DOGE', 'anything at all', ''], // not listed: every address passes
    ['usdt-trc20', 'x', ''], // identifiers are exact
    [undefined, 'x', ''],
    ['USDT-TRC20', undefined, 'USDT地址不正确'],
  ])('regAddr(%j, %j) answers %j', (network, address, message) => {
    expect(regAddr(network, address)).toBe(message)
  })
})

describe('form rules', () => {
  // These three values pass their rules, so a row that uses them can fail only on the field it is
  // about.
  const phone = '13800138000'
  const mail = 'user@mail.com'
  const pwd = 'abc12345'

  // The fields are checked in the order the form holds them, and the first message wins: { pwd:
  // '1', account: '1' } answers the password message. loginType is read from the form wherever it
  // stands, so it may follow the account it applies to. A field that is absent is not checked,
  // while one that is present but empty is. For a repetition, a missing first password counts as
  // an empty text.
  it.each<[string, (f: Record<string, unknown>) => string, Record<string, unknown>, string]>([
    // login page: type, account, device, pwd, loginType
    ['login ok', regLogin, { type: 1, account: phone, device: '', pwd, loginType: 0 }, ''],
    ['login account first', regLogin, { type: 1, account: '123', device: '', pwd: '1', loginType: 0 }, PHONE],
    ['login password', regLogin, { type: 1, account: phone, device: '', pwd: '12345678', loginType: 0 }, PWD],
    ['login e-mail tab reads loginType after account', regLogin, { account: mail, pwd, loginType: 1 }, ''],
    ['login e-mail tab refuses a phone', regLogin, { account: phone, pwd, loginType: 1 }, EMAIL],
    ['login without loginType uses the phone', regLogin, { account: mail, pwd }, PHONE],
    ['login loginType "" is the phone', regLogin, { account: phone, pwd, loginType: '' }, ''],
    ['login loginType "0" is the phone', regLogin, { account: phone, pwd, loginType: '0' }, ''],
    ['login loginType "1" is e-mail', regLogin, { account: mail, pwd, loginType: '1' }, ''],
    ['login order follows the form', regLogin, { pwd: '1', account: '1' }, PWD],
    ['login unknown fields skipped', regLogin, { device: '', type: 1 }, ''],
    // register page: loginType, account, pwd, recode
    ['register ok', regRegister, { loginType: 0, account: phone, pwd, recode: 'AbCd1234' }, ''],
    [
      'register own invite message',
      regRegister,
      { loginType: 0, account: phone, pwd, recode: 'AbCd12' },
      '邀请码不正确',
    ],
    [
      'register account before invite',
      regRegister,
      { loginType: 0, account: '123', pwd, recode: 'AbCd12' },
      PHONE,
    ],
    [
      'register e-mail',
      regRegister,
      { loginType: 1, account: 'a-b@mail.com', pwd, recode: 'AbCd1234' },
      EMAIL,
    ],
    // login-password page: code, pwd, pwdtwo
    ['reset ok', regResetPwd, { code: '123456', pwd, pwdtwo: pwd }, ''],
    ['reset code first', regResetPwd, { code: '12', pwd, pwdtwo: 'other123' }, '短信验证码为6位数字'],
    ['reset repetition', regResetPwd, { code: '123456', pwd, pwdtwo: 'other123' }, '两次密码输入不一致'],
    ['reset repetition without pwd', regResetPwd, { code: '123456', pwdtwo: 'x' }, '两次密码输入不一致'],
    ['reset empty repetition without pwd', regResetPwd, { code: '123456', pwdtwo: '' }, ''],
    ['reset with account', regResetPwd, { account: '1', code: '123456' }, PHONE],
    // pay-password page: code, paypwd, paypwdtwo
    ['pay ok', regResetPay, { code: '123456', paypwd: '654321', paypwdtwo: '654321' }, ''],
    [
      'pay password',
      regResetPay,
      { code: '123456', paypwd: '65432a', paypwdtwo: '65432a' },
      '支付密码由6位数字',
    ],
    [
      'pay repetition',
      regResetPay,
      { code: '123456', paypwd: '654321', paypwdtwo: '654320' },
      '两次密码输入不一致',
    ],
    // real-name page: realname, idno, img1, img2 (img3 dropped by the page)
    ['verified ok', regVerified, { realname: '张三', idno: '110101900307000', img1: 'a', img2: 'b' }, ''],
    ['verified name first', regVerified, { realname: '', idno: '', img1: '', img2: '' }, '请输入真实姓名'],
    ['verified number', regVerified, { realname: '张三', idno: '1', img1: '', img2: '' }, '身份证号码不正确'],
    [
      'verified front',
      regVerified,
      { realname: '张三', idno: '110101900307000', img1: '', img2: '' },
      '请上传身份证正面',
    ],
    [
      'verified back',
      regVerified,
      { realname: '张三', idno: '110101900307000', img1: 'a', img2: '' },
      '请上传身份证反面',
    ],
    [
      'verified hand',
      regVerified,
      { realname: '张三', idno: '110101900307000', img1: 'a', img2: 'b', img3: '' },
      '请上传手持身份证',
    ],
    // feedback page: mobile, content, url
    ['feedback ok', regFeedback, { mobile: phone, content: '很好', url: '/p.png' }, ''],
    ['feedback phone first', regFeedback, { mobile: '1', content: '', url: '' }, PHONE],
    ['feedback phone field', regFeedback, { phone: '1', content: 'x', url: 'u' }, PHONE],
    ['feedback content', regFeedback, { mobile: phone, content: '', url: '' }, '请输入您的反馈'],
    ['feedback picture', regFeedback, { mobile: phone, content: 'x', url: '' }, '请上传图片'],
    ['feedback missing picture field passes', regFeedback, { mobile: phone, content: 'x' }, ''],
  ])('%s', (_name, rule, form, message) => {
    expect(rule(form)).toBe(message)
  })

  it('does not change the form', () => {
    const form = { type: 1, account: ' 13800138000 ', device: '', pwd, loginType: 0 }
    // A shallow copy is enough because the fields are plain values. The spaces around the account
    // would reveal a rule that writes its trimmed text back.
    const copy = { ...form }
    expect(regLogin(form)).toBe('')
    expect(form).toEqual(copy)
  })

  it('ignores fields named like object internals', () => {
    // JSON.parse makes "__proto__" an ordinary field of the object, which an object literal would
    // take as its prototype. A rule table that found inherited members would hit constructor or
    // toString first; the expected password message shows that the walk skips them and reaches
    // pwd.
    const form = JSON.parse('{"__proto__": "x", "constructor": 1, "toString": 2, "pwd": "12345678"}')
    expect(regLogin(form)).toBe(PWD)
  })

  it('the default export holds exactly the named rules', () => {
    // The namespace object lists the exports of the module, and default is removed because it is
    // the object being compared. Equality works both ways: a rule missing from the default export
    // fails, and so does a new named export that was not added to it.
    const named = Object.fromEntries(Object.entries(module).filter(([key]) => key !== 'default'))
    expect(validators).toEqual(named)
  })
})

describe('long inputs', () => {
  // Most of these nearly match a rule and fail late, such as a long local part with nothing after
  // the "@" or a final top-level part of four letters. That is where a backtracking pattern would
  // retry from many positions. The row of spaces around "x" does the same for trimming.
  const longInputs = (n: number): string[] => [
    'a'.repeat(n) + '@',
    'a_'.repeat(n / 2),
    '1'.repeat(n),
    'a@' + 'a.'.repeat(n / 2),
    'a.'.repeat(n / 2) + 'a@b.comm',
    ' '.repeat(n) + 'x' + ' '.repeat(n),
    '一'.repeat(n),
    '0x' + 'a'.repeat(n),
  ]
  // Only rules that take a single value are listed; regPwd2, regAddr and the form rules need other
  // arguments and are called by hand in checkAll.
  const fieldRules = [
    regIsNull,
    regAlipayName,
    regNickname,
    regIdcard,
    regPhone,
    regEmail,
    regCode,
    regInviteCode,
    regPwd,
    regPay,
    regBTC,
    regETH,
    regTRC20,
    regFIL,
  ]

  function checkAll(inputs: string[]): void {
    for (const value of inputs) {
      for (const rule of fieldRules) {
        const answer = rule(value)
        // The second argument of expect is shown when the check fails; it names the rule and only
        // the first 12 characters, since the whole value can be tens of thousands long.
        if (rule === regIsNull) expect(answer).toBe('')
        else expect(answer, `${rule.name} on ${value.slice(0, 12)}`).not.toBe('')
      }
      // The two texts agree up to the last character, so they are refused only for their very end.
      expect(regPwd2(value, value + 'x')).not.toBe('')
      expect(regAddr('USDT-TRC20', value)).not.toBe('')
      // The account stands before the password, so its message is the one answered although the
      // password is bad for these inputs too.
      expect(regLogin({ account: value, pwd: value, loginType: 1 })).toBe(EMAIL)
      expect(regFeedback({ mobile: value })).toBe(PHONE)
    }
  }

  it('every rule refuses each long text (regIsNull accepts it), in time that grows with the text', () => {
    expectLinearGrowth(longInputs, checkAll, 50_000)
    // The other inputs are refused, so this one covers a long text that matches to the end. It
    // also fixes that the local part has no length limit.
    expect(regEmail('a'.repeat(50_000) + '@b.com')).toBe('')
  })
})
