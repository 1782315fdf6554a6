/*
 * Checks picking one document on phones and elsewhere, with the platform's chooser replaced by a
 * spy. The device is set first, because the code reads the platform on each call to decide between
 * two ways of failing: phones get an Error with a readable message, other platforms the chooser's
 * own record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const media = vi.hoisted(() => ({ chooseFile: vi.fn() }))
// Only the chooser is replaced; the device setters and the platform lookup stay real, so setDevice
// steers the code under test.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...media }))

import { resetDevice, setDevice, type PlatformName } from '@/platform'
import { chooseDocumentFile } from './chooseFile'

const picked = (name: string, path = `tmp://k1/${name.replace(/[^\w.-]+/g, '_')}`) => ({
  tempFilePaths: [path],
  tempFiles: [{ path, name, size: 10, type: 'application/pdf' }],
})

beforeEach(() => {
  resetDevice()
  media.chooseFile.mockReset()
})

describe.each<PlatformName>(['android', 'ios'])('on %s', (platform) => {
  beforeEach(() => setDevice({ platform }))

  it('resolves with the path and the name the member sees', async () => {
    media.chooseFile.mockResolvedValueOnce(picked('分镜脚本.pdf'))
    await expect(chooseDocumentFile()).resolves.toEqual({ path: 'tmp://k1/_.pdf', name: '分镜脚本.pdf' })
    expect(media.chooseFile.mock.calls[0]?.[0]).toMatchObject({ count: 1 })
  })

  // Outcomes are functions so that a rejection exists only once the chooser is called; one built
  // with the table would count as unhandled.
  it.each([
    ['the member cancels', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }), '未选择文件'],
    ['nothing comes back', () => Promise.resolve({ tempFilePaths: [], tempFiles: [] }), '未选择文件'],
    ['the chooser fails', () => Promise.reject({ errMsg: 'chooseFile:fail busy' }), '文件选择失败:chooseFile:fail busy'],
    ['the chooser throws', () => Promise.reject(new Error('no picker')), '文件选择失败:no picker'],
  ])('rejects when %s', async (_, outcome, message) => {
    media.chooseFile.mockImplementationOnce(outcome)
    await expect(chooseDocumentFile()).rejects.toThrow(message)
  })
})

it('offers only office documents and PDFs on iOS', async () => {
  setDevice({ platform: 'ios' })
  media.chooseFile.mockResolvedValueOnce(picked('a.pdf'))
  await chooseDocumentFile()
  expect(media.chooseFile).toHaveBeenCalledWith({ count: 1, extension: ['doc', 'pdf', 'docx', 'xlsx', 'ppt', 'pptx'] })
})

describe('on other platforms', () => {
  beforeEach(() => setDevice({ platform: 'web' }))

  it('resolves with the picked file', async () => {
    media.chooseFile.mockResolvedValueOnce(picked('通告.xlsx'))
    await expect(chooseDocumentFile()).resolves.toEqual({ path: 'tmp://k1/_.xlsx', name: '通告.xlsx' })
  })

  it("rejects with the platform's own failure record", async () => {
    const failure = { errMsg: 'chooseImage:fail cancel' }
    media.chooseFile.mockRejectedValueOnce(failure)
    // Compares identity: even a cancel must come through unwrapped.
    await expect(chooseDocumentFile()).rejects.toBe(failure)
  })
})
