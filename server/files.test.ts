// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { extensionOf, pictureTypeOf, safeFileName } from './files'

describe('safeFileName', () => {
  // A run of refused characters becomes one underscore, as with the quote, semicolon and space
  // after the a. The long name is cut to 80 characters: 76 of the base plus the 4 of ".pdf".
  it.each([
    ['场景.png', '场景.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\fakepath\\剧照 01.JPG', '剧照_01.JPG'],
    ['a"; filename="evil.html', 'a_filename_evil.html'],
    ['line\r\nbreak.gif', 'line_break.gif'],
    ['.hidden', 'hidden'],
    ['..', 'file'],
    ['', 'file'],
    [`${'长'.repeat(200)}.pdf`, `${'长'.repeat(76)}.pdf`],
  ])('keeps %j as %j', (name, kept) => {
    expect(safeFileName(name)).toBe(kept)
    expect(encodeURIComponent(kept)).toMatch(/^[A-Za-z0-9._%-]+$/)
  })
})

describe('extensionOf', () => {
  // The underscores in the third name break the run of letters and digits, and the last extension
  // has 11 letters where 8 are allowed.
  it.each([
    ['a.PNG', '.png'],
    ['a.tar.gz', '.gz'],
    ['a.png_script_', ''],
    ['noext', ''],
    ['a.verylongext', ''],
  ])('reads %j as %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })
})

describe('pictureTypeOf', () => {
  // Four PNG bytes are half the signature and so no match. WAVE shares the RIFF start and differs
  // from WEBP only at byte 8.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0x89, 0x50, 0x4e, 0x47], undefined],
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[...Buffer.from('GIF87a')], 'image/gif'],
    [[...Buffer.from('RIFF\0\0\0\0WEBP')], 'image/webp'],
    [[...Buffer.from('RIFF\0\0\0\0WAVE')], undefined],
    [[...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], undefined],
    [[], undefined],
  ])('reads %j as %s', (data, type) => {
    expect(pictureTypeOf(Buffer.from(data))).toBe(type)
  })
})
