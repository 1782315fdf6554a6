import { test, expect } from './fixtures'

const VERIFY = '/pages/login/verify'
const CREATE = 'pages/cast/create'

test.describe('complete-profile page', () => {
  test('a double tap on "完成" saves once and opens the create page once', async ({ app }) => {
    // A member with a name but no avatar yet: the page waits for the member.
    await app.signInAs(105)
    await app.open(VERIFY)
    const page = app.page
    await expect(page.getByPlaceholder('输入你的演职员名')).toHaveValue('赵灯光')

    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('PNGDATA') })
    await expect(page.getByTestId('verify-avatar')).toHaveAttribute('src', /\/api\/common\/file\?id=/)

    await page.getByRole('button', { name: '完成' }).dblclick()
    await expect(app.toast()).toHaveText('提交成功')
    await expect.poll(() => app.route()).toBe(CREATE)
    await expect(page.locator(`.page-frame[data-route="${CREATE}"]`)).toHaveCount(1)
    expect(app.requests('/velmor/character/updateUser')).toHaveLength(1)

    // One step back is the filled-in page again, not a second create page.
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/login/verify')
    await expect(page.getByPlaceholder('输入你的演职员名')).toHaveValue('赵灯光')
  })
})
