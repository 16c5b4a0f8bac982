// The launch screen (index.html): the start-up video, playing before the app's code has run. The app starts once
// the video's first frame is on screen, so that its start does not hold that frame back; the splash page then
// takes the element over.

export const LAUNCH_VIDEO_ID = 'launch-video'
/** The longest the start waits for that frame: a video that cannot play does not keep the app from starting. */
export const LAUNCH_FRAME_WAIT_MS = 300
/** readyState from which the video has a frame to show */
const HAVE_CURRENT_DATA = 2

/** The launch screen's video while it is still there to be taken over. */
export function launchVideo(): HTMLVideoElement | null {
  const el = document.getElementById(LAUNCH_VIDEO_ID)
  return el instanceof HTMLVideoElement ? el : null
}

/** Resolves once the launch video has shown its first frame, has failed, or after LAUNCH_FRAME_WAIT_MS. */
export function launchScreenShown(video = launchVideo()): Promise<void> {
  if (!video || video.error || video.readyState >= HAVE_CURRENT_DATA) return Promise.resolve()
  if (typeof video.requestVideoFrameCallback !== 'function') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      video.removeEventListener('error', done)
      resolve()
    }
    const timer = setTimeout(done, LAUNCH_FRAME_WAIT_MS)
    video.addEventListener('error', done)
    video.requestVideoFrameCallback(done)
  })
}
