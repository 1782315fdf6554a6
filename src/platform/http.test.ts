/*
 * Checks how a download gets its file name: first the parsing of the `content-disposition` header
 * alone, then a whole download through a stubbed `fetch`, whose file is looked up by the returned
 * path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispositionName, downloadFile } from './http'
import { tempFile } from './files'

describe('dispositionName', () => {
  // In the fourth row the last escape, `%A`, is cut short and cannot be decoded, so the header
  // counts as giving no name.
  it.each([
    [`attachment; filename*=UTF-8''${encodeURIComponent('分镜 脚本.pdf')}`, '分镜 脚本.pdf'],
    ['inline; filename="plan.png"', 'plan.png'],
    ['attachment; filename=notes.docx', 'notes.docx'],
    ["attachment; filename*=UTF-8''%E0%A4%A", undefined],
    ['attachment', undefined],
    [null, undefined],
  ])('reads %j as %j', (header, name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(dispositionName(header)).toBe(name)
  })
})

describe('downloadFile', () => {
  const fetchMock = vi.fn<typeof fetch>()
  beforeEach(() => vi.stubGlobal('fetch', fetchMock))
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['the name the reply gives', { 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent('拍摄计划.pdf')}` }, '拍摄计划.pdf'],
    ['the last segment of the address without one', {}, 'resource'],
  ])('keeps the file under %s', async (_label, headers, name) => {
    // Without the header, the name is the last path segment, `resource`, with the query left out.
    fetchMock.mockResolvedValueOnce(new Response('data', { status: 200, headers }))
    const { statusCode, tempFilePath } = await downloadFile({ url: 'http://server/api/common/download/resource?resource=x' })
    expect(statusCode).toBe(200)
    expect(tempFile(tempFilePath)?.name).toBe(name)
  })
})
