/*
 * Checks the form's two pure helpers without mounting a page: which missing field is reported
 * first, and what body is sent.
 */
import { describe, expect, it } from 'vitest'
import { emptyTicketForm, ticketBody, ticketFormFailure, type TicketForm } from './ticketForm'

/**
 * A form that passes; each case below overrides some of its fields.
 */
const filled: TicketForm = { startingPoint: '北京', destination: '横店', travelMode: '火车', startingTime: '2026-05-01', ticketImage: '' }

describe('ticket form checks', () => {
  it.each<[string, Partial<TicketForm>, string | undefined]>([
    ['an empty form: the starting point first', emptyTicketForm(), '请输入出发地'],
    ['no destination, mode or date', { destination: '', travelMode: '', startingTime: '' }, '请输入目的地'],
    ['no mode or date', { travelMode: '', startingTime: '' }, '请选择出发方式'],
    ['everything but the date', { startingTime: '' }, '请选择出发时间'],
    ['blanks, which count as typed', { startingPoint: ' ', destination: '  ' }, undefined],
    ['no picture, which is optional', { ticketImage: '' }, undefined],
  ])('for %s reports %j', (_label, fields, message) => {
    // The case's fields are spread last and win. Clearing mode and date, for example, reports only
    // the mode, the earlier of the two.
    expect(ticketFormFailure({ ...filled, ...fields })).toBe(message)
  })

  it('sends the mode as its text and an empty picture as empty text', () => {
    expect(ticketBody(filled, '105')).toEqual({ ...filled, userId: '105' })
  })
})
