/*
 * Drives the avatar page through its action sheet and records what reaches the platform: pictures
 * compressed, pictures saved and toasts shown. The records sit in the shared `io` object, which
 * also steers the mocks: a null `picked` makes the choice reject like a cancel, and `saveFails`
 * makes saving reject. Tests go through `choose`, which opens the sheet and clicks one action, and
 * then compare the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const io = vi.hoisted(() => ({
  picked: null as File | null,
  compressed: [] as [number, number][],
  saved: [] as [number, string][],
  saveFails: false,
  toasts: [] as [string, string | undefined][],
}))

vi.mock('~/platform/image', () => ({
  chooseImage: async () => {
    if (!io.picked) throw new Error('cancelled')
    return io.picked
  },
  compressImage: async (file: Blob, quality: number) => {
    io.compressed.push([file.size, quality])
    // The result has a fixed 1000 bytes, so a saved size of 1000 shows that the compressed picture
    // was stored and not the picked one.
    return new Blob([new Uint8Array(1000)], { type: 'image/jpeg' })
  },
  saveImageToPhotosAlbum: async (blob: Blob, name: string) => {
    if (io.saveFails) throw new Error('denied')
    io.saved.push([blob.size, name])
  },
}))
vi.mock('~/services/feedback', () => ({
  showToast: (title = '', icon?: string) => void io.toasts.push([title, icon]),
}))

const { default: EditAvatar } = await import('./edit-avatar.vue')

const MiB = 1024 * 1024
/**
 * Allocates real bytes because a File takes its size from its content.
 */
const photo = (size: number) => new File([new Uint8Array(size)], 'photo.jpg', { type: 'image/jpeg' })

async function choose(label: string) {
  const wrapper = mount(EditAvatar, { attachTo: document.body, global: { stubs: { TopBar: true } } })
  await wrapper.get('[data-test="avatar"]').trigger('click')
  await flushPromises()
  // Searched in the whole document, not through the wrapper, so the sheet is found even if it is
  // rendered outside the page's own element.
  const row = [...document.querySelectorAll<HTMLButtonElement>('.sheet__action')].find((b) =>
    b.textContent?.includes(label),
  )
  expect(row, label).toBeTruthy()
  row!.click()
  await flushPromises()
  // An action can run through several awaited steps, such as pick, compress and save, so the queue
  // is flushed twice before anything is checked.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  io.picked = null
  io.compressed = []
  io.saved = []
  io.saveFails = false
  io.toasts = []
  // no file sharing in this browser: saving falls back to a download
  vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array(500)], { type: 'image/png' })))
})
afterEach(() => {
  // The wrappers are not unmounted, so a leftover sheet would otherwise be found by the next
  // test's search.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('avatar page', () => {
  it.each([
    [
      'a 3 MB album photo is compressed at quality 50 and saved',
      'アルバムから選択',
      3 * 1000 * 1000,
      [[3_000_000, 50]],
      [[1000]],
      true,
    ],
    ['a photo of exactly 2 MiB is left alone', '写真を撮る', 2 * MiB, [], [], false],
    ['a 1 MB photo changes nothing', 'アルバムから選択', 1_000_000, [], [], false],
    [
      'a photo just over 2 MiB from the camera is compressed',
      '写真を撮る',
      2 * MiB + 1,
      [[2 * MiB + 1, 50]],
      [[1000]],
      true,
    ],
  ])('%s', async (_name, label, size, compressed, saved, toast) => {
    io.picked = photo(size)
    await choose(label)
    // The limit itself is not compressed: 2,097,152 bytes gives no call, 2,097,153 gives one.
    // 3,000,000 lies above it and 1,000,000 below.
    expect(io.compressed).toEqual(compressed)
    expect(io.saved.map(([s]) => [s])).toEqual(saved)
    expect(io.toasts).toEqual(toast ? [['保存成功', 'success']] : [])
  })

  it('a cancelled pick shows nothing', async () => {
    await choose('アルバムから選択')
    expect(io.saved).toEqual([])
    expect(io.toasts).toEqual([])
  })

  it('saving the shown picture stores it and says so; a failed save says nothing', async () => {
    await choose('保存する')
    // 500 bytes is the size of the stubbed fetch response, so the picture was stored as fetched;
    // its image/png type goes with the .png ending.
    expect(io.saved).toEqual([[500, expect.stringMatching(/\.png$/)]])
    expect(io.toasts).toEqual([['保存成功', 'success']])

    // Toasts add up within a test, so the list is emptied before the second save.
    io.toasts = []
    io.saveFails = true
    await choose('保存する')
    expect(io.toasts).toEqual([])
  })

  it('offers the share sheet where files can be shared; cancelling it says nothing', async () => {
    const shared: string[] = []
    let cancel = false
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async ({ files }: { files: File[] }) => {
        // AbortError is what a browser's share call rejects with when the user closes the sheet.
        if (cancel) throw new DOMException('cancelled', 'AbortError')
        shared.push(files[0]!.name)
      },
    })
    await choose('保存する')
    expect(shared).toHaveLength(1)
    expect(io.saved).toEqual([])
    expect(io.toasts).toEqual([['保存成功', 'success']])

    io.toasts = []
    cancel = true
    await choose('保存する')
    expect(io.toasts).toEqual([])
  })
})
