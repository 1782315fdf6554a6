/*
 * Checks that a person packed into a ticket page URL comes back unchanged when the page reads its
 * query, and which queries yield no person. The round trip goes through the URL builder, parseUrl
 * and the reader, so encoding and decoding have to stay paired.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { personFromQuery, personPageUrl, ticketFormUrl } from './ticketRoutes'

describe('ticket person hand-over', () => {
  it.each([
    ['plain values', { userId: 102, nickName: '林制片', avatar: '/common/file?id=avatar-102', postName: '制片人' }],
    ['"&", "#", "%" and "=" in every text', { userId: 102, nickName: '林&制#片%', avatar: '/common/file?id=a&b=1#x', postName: '制片人、场记=1' }],
  ])('brings %s over intact', (_label, person) => {
    // A query carries text only, so the numeric id 102 is expected back as '102'.
    expect(personFromQuery(parseUrl(personPageUrl(person)).query)).toEqual({ ...person, userId: String(person.userId) })
  })

  it('sends a value the row lacks as empty text', () => {
    expect(personPageUrl({ userId: 109, nickName: '郑副导' })).toBe('/pages/user/ticket/addTicket?userId=109&nickName=%E9%83%91%E5%89%AF%E5%AF%BC&avatar=&postName=')
  })

  it.each([
    ['no name', { userId: '102' }],
    ['an empty name', { userId: '102', nickName: '' }],
    ['no id', { nickName: '林制片' }],
  ])('takes no person with %s', (_label, query) => {
    expect(personFromQuery(query)).toBeUndefined()
  })

  it('opens the form with the id, and the name only when given', () => {
    expect(ticketFormUrl(102)).toBe('/pages/user/ticket/createTicket?userId=102')
    // parseUrl leaves the values encoded, which is why "&" still reads %26; decoding is the
    // reader's job.
    expect(parseUrl(ticketFormUrl('102', '林&制片')).query).toEqual({ userId: '102', nickName: '%E6%9E%97%26%E5%88%B6%E7%89%87' })
  })
})
