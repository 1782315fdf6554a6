/*
 * Plays a form that is filled by a late reply: the member's edits are direct writes to the form
 * and fill() is the reply. A field edited by the member keeps its value, while the others take
 * what arrives, even repeatedly.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, reactive } from 'vue'
import { useUntouchedFill } from './useUntouchedFill'

function setup() {
  const scope = effectScope()
  const form = reactive({ name: '', city: '', size: '' })
  const { fill } = scope.run(() => useUntouchedFill(form))!
  return { form, fill, scope }
}

describe('useUntouchedFill', () => {
  it('fills the untouched fields and keeps what the member typed before the reply', () => {
    const { form, fill } = setup()
    form.city = '成都'
    fill({ name: '陈导', city: '北京市朝阳区', size: '50' })
    expect(form).toEqual({ name: '陈导', city: '成都', size: '50' })
  })

  it('counts a field typed and cleared again as touched', () => {
    const { form, fill } = setup()
    // Both writes happen in one tick and end at the initial value, so comparing values, or
    // watching once per tick, would miss the touch.
    form.name = '陈'
    form.name = ''
    fill({ name: '陈导' })
    expect(form.name).toBe('')
  })

  it('does not count its own writes as the member touching a field', () => {
    const { form, fill } = setup()
    // If this write counted as a touch, the second fill would be ignored and 陈导 would remain.
    fill({ name: '陈导' })
    fill({ name: '林制片' })
    expect(form.name).toBe('林制片')
  })
})
