// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type ServerLimits, type StandInServer } from '../app'
import { signIn } from '../testing'

let server: StandInServer
let token: string

/**
 * Sets the shared `server` and `token`. The token is signed in on this very server, so a test that
 * restarts with other limits must come through here to get a matching one.
 */
async function start(limits: Partial<ServerLimits> = {}) {
  server = await buildServer({ limits })
  await server.app.ready()
  token = signIn(server, 101)
}
// Wrapped in an arrow function because the test runner passes its own context to hooks, and
// `start` would take that for limits.
beforeEach(() => start())
afterEach(() => server.app.close())

/**
 * Builds the multipart body by hand so that a test can choose the file name, declared type and
 * bytes independently. The data is joined as a Buffer, since passing through text would damage
 * binary content.
 */
function upload(name: string, type: string, data: Buffer) {
  const boundary = '----lumivex-test'
  // The blank line after the headers marks where the file's bytes begin.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  const payload = Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return server.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
}

/**
 * Both branches look alike, but the split lets TypeScript pick the right `Buffer.from` overload
 * for texts and for number arrays.
 */
const bytes = (...parts: Array<number[] | string>) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))))
/**
 * Not a complete picture: the opening bytes are followed by filler, and that is enough for the
 * tests to expect image/png.
 */
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR....')
const HTML = bytes('<html><script>fetch("/steal?" + localStorage.token)</script></html>')
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.token)</script></svg>')

const INLINE = 'inline'
const DOWNLOAD = 'attachment'

describe('uploaded files', () => {
  // The served type must follow the bytes, not the name or declared type. A JPEG sent as
  // application/octet-stream still comes back as image/jpeg, while HTML named x.png and declared
  // image/png comes back as a plain download.
  it.each([
    ['a real PNG', 'image/png', PNG, 'selfie.png', 'image/png', INLINE],
    ['a JPEG declared as anything', 'application/octet-stream', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'photo', 'image/jpeg', INLINE],
    ['a GIF', 'image/gif', bytes('GIF89a', [1, 0, 1, 0]), 'a.gif', 'image/gif', INLINE],
    ['a WebP', 'image/webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'a.webp', 'image/webp', INLINE],
    ['HTML named as a PNG', 'image/png', HTML, 'x.png', 'application/octet-stream', DOWNLOAD],
    ['HTML declared as HTML', 'text/html', HTML, 'page.html', 'application/octet-stream', DOWNLOAD],
    ['an SVG with a script', 'image/svg+xml', SVG, 'logo.svg', 'application/octet-stream', DOWNLOAD],
    ['a PDF', 'application/pdf', bytes('%PDF-1.7\n'), '合同.pdf', 'application/octet-stream', DOWNLOAD],
    ['a Word document', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', bytes('PK', [3, 4], 'word/'), '通告.docx', 'application/octet-stream', DOWNLOAD],
    ['an old Excel sheet', 'application/vnd.ms-excel', bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), '预算.xls', 'application/octet-stream', DOWNLOAD],
  ])('accepts %s and serves it as %s', async (_label, declared, data, name, served, disposition) => {
    const reply = (await upload(name, declared, data)).json()
    expect(reply).toMatchObject({ code: 200, url: expect.stringMatching(/^\/common\/file\?id=/) })
    // A file can be fetched in two ways, and both must give the same bytes and headers. The second
    // passes the reply's url as a parameter, so it is encoded to keep its own ? and = from mixing
    // with the outer query.
    for (const url of [`/api${reply.url}&token=${token}`, `/api/common/download/resource?resource=${encodeURIComponent(reply.url)}&token=${token}`]) {
      // The token travels in the query here, with no authorization header.
      const res = await server.app.inject({ url })
      expect(res.statusCode, url).toBe(200)
      expect(res.rawPayload.equals(data)).toBe(true)
      expect(res.headers['content-type']).toBe(served)
      // The star is escaped for the pattern because the header really contains `filename*=`, the
      // form that carries encoded UTF-8 names.
      expect(res.headers['content-disposition']).toMatch(new RegExp(`^${disposition}; filename\\*=UTF-8''`))
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['content-security-policy']).toBe('sandbox')
    }
  })

  it('serves the seeded avatars as the PNG pictures they are', async () => {
    // Seeded files go through the same route as uploads, under a readable id.
    const res = await server.app.inject({ url: `/api/common/file?id=avatar-101&token=${token}` })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['content-disposition']).toMatch(/^inline/)
  })

  // A run of characters that are not kept becomes one underscore: the closing ")>" in the fourth
  // name leaves a single "_". A name with nothing usable becomes "file". The extension is
  // lowercased, and is empty when the cleaned name doesn't end in one.
  it.each([
    ['场景.png', '场景.png', '.png'],
    ['剧照 01.JPG', '剧照_01.JPG', '.jpg'],
    ["it's;a,name.png", 'it_s_a_name.png', '.png'],
    ['x.png<img onerror=alert(1)>', 'x.png_img_onerror_alert_1_', ''],
    ['%%%', 'file', ''],
  ])('keeps %j under the name %j and the extension %j', async (name, kept, ext) => {
    const reply = (await upload(name, 'application/octet-stream', PNG)).json()
    expect(reply).toMatchObject({ code: 200, originalFilename: kept })
    // The stored name is 16 hex digits plus the extension, so nothing else of the uploaded name
    // goes into it. The dot is escaped to match only a real dot.
    expect(reply.newFileName).toMatch(new RegExp(`^[0-9a-f]{16}${ext.replace('.', '\\.')}$`))
    const res = await server.app.inject({ url: `/api${reply.url}&token=${token}` })
    expect(res.headers['content-disposition']).toBe(`inline; filename*=UTF-8''${encodeURIComponent(kept)}`)
  })

  it('refuses an empty file', async () => {
    // The file part is present but has no bytes, so this checks the content's length and not a
    // missing file.
    expect((await upload('a.png', 'image/png', Buffer.alloc(0))).json()).toEqual({ code: 500, msg: '上传文件为空' })
  })

  it('refuses a file over the size limit with a message', async () => {
    // `beforeEach` has already started a server with default limits. It is closed here because
    // `afterEach` closes only the one `server` points to at the end.
    await server.app.close()
    await start({ file: 4096 })
    // 5000 bytes is over the 4096 allowed, and the message states that limit as 4KB.
    expect((await upload('big.png', 'image/png', Buffer.alloc(5000, 1))).json()).toEqual({ code: 500, msg: '文件不能超过4KB' })
    // A refused file must not count towards the storage used.
    expect(server.db().uploadedBytes).toBe(0)
  })

  it('refuses uploads once the stored files would pass the storage bound', async () => {
    await server.app.close()
    await start({ storage: 10_000 })
    const chunk = Buffer.alloc(4000, 7)
    expect((await upload('a.bin', 'application/octet-stream', chunk)).json().code).toBe(200)
    expect((await upload('b.bin', 'application/octet-stream', chunk)).json().code).toBe(200)
    // Two chunks make 8000 bytes, within the 10,000 allowed; a third would make 12,000. The check
    // therefore includes the incoming file, and the total stays at 8000 after the refusal.
    expect((await upload('c.bin', 'application/octet-stream', chunk)).json()).toEqual({ code: 500, msg: '文件存储空间已满，请稍后再试' })
    expect(server.db().uploadedBytes).toBe(8000)
  })
})
