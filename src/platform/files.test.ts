/*
 * Drives the download task and the package installer against a stubbed `fetch` and the simulated
 * device. Each download test queues one reply or failure, starts a task and checks its `result`,
 * along with the progress reports or the file kept where these matter. Device settings and log are
 * reset before each test, but the file registry is not, so the tests use separate paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDownloadTask, registerTempFile, tempFile, type DownloadProgress } from './files'
import { installPackage } from './runtime'
import { deviceLog, resetDevice, setDevice } from './device'

/** A reply whose body streams in the given chunks, with or without its length. */
function streamed(status: number, chunks: number[], withLength: boolean): Response {
  // All chunks are queued at once and come out one per read, so each size in the list gives one
  // progress report.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size))
      controller.close()
    },
  })
  const total = chunks.reduce((sum, size) => sum + size, 0)
  const headers = new Headers(withLength ? { 'content-length': String(total) } : {})
  // A plain object is enough, as the download task reads only these three fields.
  return { status, headers, body } as unknown as Response
}

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  resetDevice()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('createDownloadTask', () => {
  it('reports the bytes received against the length, then keeps the file at the path asked for', async () => {
    fetchMock.mockResolvedValueOnce(streamed(200, [100, 300, 600], true))
    const task = createDownloadTask({ url: 'http://server/apk/app.apk', filePath: '_doc/update/app.apk' })
    const seen: DownloadProgress[] = []
    // Registering after the task has started misses nothing: the task waits for `fetch` before it
    // reads data, and this line runs in the same turn.
    task.onProgressUpdate((p) => seen.push(p))

    await expect(task.result).resolves.toEqual({ statusCode: 200, filePath: '_doc/update/app.apk' })
    // The counts are running totals: 100, then 100 + 300 = 400, then 400 + 600 = 1000, which
    // equals the stated length.
    expect(seen).toEqual([
      { totalBytesWritten: 100, totalBytesExpectedToWrite: 1000 },
      { totalBytesWritten: 400, totalBytesExpectedToWrite: 1000 },
      { totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 },
    ])
    expect(tempFile('_doc/update/app.apk')?.size).toBe(1000)
    expect(deviceLog()).toContain('files.download:_doc/update/app.apk')
  })

  it('reports no progress when the reply does not tell its length', async () => {
    // A missing `content-length` is read as a total of 0, and the task calls its handlers only for
    // a total above 0.
    fetchMock.mockResolvedValueOnce(streamed(200, [10, 20], false))
    const task = createDownloadTask({ url: 'http://server/a', filePath: '_doc/a' })
    const handler = vi.fn()
    task.onProgressUpdate(handler)
    await expect(task.result).resolves.toMatchObject({ statusCode: 200 })
    expect(handler).not.toHaveBeenCalled()
  })

  it('ends with the status of a refused download', async () => {
    // An HTTP error status does not reject the promise; callers have to look at `statusCode`.
    fetchMock.mockResolvedValueOnce(streamed(404, [9], true))
    await expect(createDownloadTask({ url: 'http://server/a', filePath: '_doc/b' }).result).resolves.toEqual({ statusCode: 404, filePath: '_doc/b' })
  })

  it('rejects with a failure record when the transfer breaks', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(createDownloadTask({ url: 'http://server/a', filePath: '_doc/c' }).result).rejects.toEqual({ errMsg: 'downloadFile:fail Failed to fetch' })
  })

  it('gives up when no data arrives within the time-out', async () => {
    // Settles only when the signal aborts, as a silent server would. After 20 ms the idle timer
    // marks the time-out before it aborts, so the reason reads `timeout` and not `abort`.
    fetchMock.mockImplementationOnce((_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    await expect(createDownloadTask({ url: 'http://server/a', filePath: '_doc/d', timeout: 20 }).result).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})

describe('installPackage', () => {
  // The last row leaves the installer at `ok`, so its failure can come only from the missing file.
  it.each([
    ['installs a downloaded package', 'ok', true, undefined],
    ['fails when the installer refuses', 'fail', true, 'installPackage:fail'],
    ['fails for a path holding no file', 'ok', false, 'installPackage:fail file not found'],
  ] as const)('%s', async (_label, install, present, errMsg) => {
    setDevice({ install })
    const filePath = present ? registerTempFile(new Blob(['pkg']), 'app.apk') : '_doc/none.apk'
    const outcome = installPackage({ filePath })
    if (errMsg) await expect(outcome).rejects.toEqual({ errMsg })
    else await expect(outcome).resolves.toBeUndefined()
    // Checked for the failing rows as well: an attempt is logged whatever its outcome.
    expect(deviceLog()).toContain(`runtime.install:${filePath}`)
  })
})
