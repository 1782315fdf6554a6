/*
 * Tests the list of companies with its member header, search field and own-company entry, against
 * mocked company and user APIs. The page's onShow callbacks are collected in an array; opened
 * mounts the page and show runs them, which starts the three loads, and can be called again to
 * imitate a return to the page. Default replies give a member, two companies and no own company.
 * Deferred replies let the search tests choose the order in which answers arrive.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void> }))
const platform = await vi.hoisted(async () => (await import('@/test-utils')).platformMock())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...platform,
  onShow: (fn: () => void) => hooks.show.push(fn),
}))
const api = vi.hoisted(() => ({ getCompanyPage: vi.fn(), checkCompanyStatus: vi.fn(), getCurrentUser: vi.fn() }))
vi.mock('@/api/company', () => ({ getCompanyPage: api.getCompanyPage, checkCompanyStatus: api.checkCompanyStatus }))
vi.mock('@/api/user', () => ({ getCurrentUser: api.getCurrentUser }))

import { deferred } from '@/test-utils'
import CompanyIndex from './index.vue'

async function show(): Promise<void> {
  for (const hook of hooks.show) hook()
  await flushPromises()
}

async function opened(): Promise<VueWrapper> {
  // Without this, show would also run the callbacks of pages mounted by earlier tests and inflate
  // the call counts.
  hooks.show.length = 0
  const wrapper = mount(CompanyIndex)
  await show()
  return wrapper
}

const names = (wrapper: VueWrapper) => wrapper.findAll('[data-test="company-entry"]').map((e) => e.find('.company-entry__name').text())
/**
 * Ids start at 1 and sceneCount at 0, both by position, so the second name has id 2 and one scene.
 * No names make an empty but successful page.
 */
const page = (...list: string[]) => ({ code: 200, rows: list.map((name, i) => ({ id: i + 1, name, description: `${name}简介`, sceneCount: i })) })

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.getCurrentUser.mockResolvedValue({ code: 200, user: { userId: 101, userName: 'x', nickName: '陈导', avatar: '/a.png' } })
  api.getCompanyPage.mockResolvedValue(page('横山影视基地', '松江外景园'))
  // Null means the member owns no company, which is what makes the page offer settle-in.
  api.checkCompanyStatus.mockResolvedValue({ code: 200, data: null })
})

it('loads member, companies and status on every show, and offers settle-in without an own company', async () => {
  const wrapper = await opened()
  // With nothing typed, the show loads the list with an empty search text.
  expect(api.getCompanyPage).toHaveBeenCalledWith('')
  expect(names(wrapper)).toEqual(['横山影视基地', '松江外景园'])
  expect(wrapper.find('.company-entry').text()).toContain('横山影视基地简介')
  expect(wrapper.text()).toContain('陈导')
  await wrapper.find('[data-test="settle-in"]').trigger('click')
  // The second entry has id 2, as the address expected below shows.
  await wrapper.findAll('[data-test="company-entry"]')[1]!.trigger('click')
  expect(platform.navigateTo.mock.calls.map(([u]) => u)).toEqual(['/pages/company/createCompany', '/pages/company/companyCenter?id=2'])
  await show()
  expect(api.getCurrentUser).toHaveBeenCalledTimes(2)
  expect(api.checkCompanyStatus).toHaveBeenCalledTimes(2)
})

it('keeps the own company id when a later status reply is empty', async () => {
  // Applies to the first show alone; the second one falls back to the default null, which must not
  // erase 701.
  api.checkCompanyStatus.mockResolvedValueOnce({ code: 200, data: 701 })
  const wrapper = await opened()
  await show()
  expect(wrapper.find('[data-test="settle-in"]').exists()).toBe(false)
  await wrapper.find('[data-test="own-centre"]').trigger('click')
  expect(platform.navigateTo).toHaveBeenCalledWith('/pages/company/companyCenter?id=701')
})

// The name shown is the first non-empty one of nickName, name and userName: the first row skips an
// empty nickname for 林晓雯, the second prefers 林制片 although a name exists. An empty avatar brings
// the icon instead of a picture.
it.each([
  [{ nickName: '', name: '林晓雯', avatar: '' }, '林晓雯', false],
  [{ nickName: '林制片', name: '林晓雯', avatar: '/b.png' }, '林制片', true],
  // The sign-in record has no real name: the account name stands in, as everywhere in the app.
  [{ nickName: '', avatar: '' }, 'y', false],
])('shows the member %j as %s', async (user, shown, picture) => {
  // The row's fields are spread last, over a base that has no name or avatar of its own.
  api.getCurrentUser.mockResolvedValue({ code: 200, user: { userId: 102, userName: 'y', ...user } })
  const wrapper = await opened()
  expect(wrapper.find('.company-home__name').text()).toBe(shown)
  expect(wrapper.find('[data-test="member-avatar"]').exists()).toBe(picture)
  expect(wrapper.find('[data-test="member-icon"]').exists()).toBe(!picture)
})

it('searches at every change and drops an older text\'s reply that arrives after a newer one\'s', async () => {
  const wrapper = await opened()
  const older = deferred<unknown>()
  // The first text typed gets the promise held open, the second an immediate page.
  api.getCompanyPage.mockReturnValueOnce(older.promise).mockResolvedValueOnce(page('松江外景园'))
  await wrapper.find('[data-test="search"]').setValue('横')
  await wrapper.find('[data-test="search"]').setValue('松')
  await flushPromises()
  expect(api.getCompanyPage.mock.calls.slice(-2).map(([name]) => name)).toEqual(['横', '松'])
  // By now the list for 松 is on screen; accepting this late answer would put 横山影视基地 back under the
  // newer text.
  older.resolve(page('横山影视基地'))
  await flushPromises()
  expect(names(wrapper)).toEqual(['松江外景园'])
})

it('lets a search overtake the show\'s load of the same list', async () => {
  const wrapper = await opened()
  const shown = deferred<unknown>()
  // The show takes the pending promise and the search after it takes the empty page.
  api.getCompanyPage.mockReturnValueOnce(shown.promise).mockResolvedValueOnce(page())
  await show()
  await wrapper.find('[data-test="search"]').setValue('无')
  await flushPromises()
  // The show's two companies arrive after the search has answered. The list must stay empty, so
  // the order of requests has to be tracked across both ways of loading, not just between
  // searches.
  shown.resolve(page('横山影视基地', '松江外景园'))
  await flushPromises()
  expect(names(wrapper)).toEqual([])
})

it('keeps what it showed when every load fails', async () => {
  const wrapper = await opened()
  // The failures are queued after opened has filled the page, so they hit the second show and
  // there is something to keep.
  api.getCompanyPage.mockRejectedValueOnce(new Error('net'))
  api.getCurrentUser.mockRejectedValueOnce(new Error('net'))
  api.checkCompanyStatus.mockRejectedValueOnce(new Error('net'))
  await show()
  expect(names(wrapper)).toEqual(['横山影视基地', '松江外景园'])
  expect(wrapper.text()).toContain('陈导')
  // These background loads fail quietly: the old content stays and no toast appears.
  expect(platform.showToast).not.toHaveBeenCalled()
})
