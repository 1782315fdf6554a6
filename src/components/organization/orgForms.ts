// The two forms of the member management page: a new group, and a person's arrival and
// leaving dates. Both are checked by toast, in order, and sent as built here.
import { firstFailure } from '@/components/form'
import type { NewDept } from '@/api/dept'

export interface GroupForm {
  deptName: string
  /** The order field as typed. */
  orderNum: string
  parent?: { id: number | string; label: string }
}

export interface ScheduleForm {
  person?: { id: number | string; name: string }
  arriveTime: string
  leaveTime: string
}

export const emptyGroupForm = (): GroupForm => ({ deptName: '', orderNum: '' })
export const emptyScheduleForm = (): ScheduleForm => ({ arriveTime: '', leaveTime: '' })

/** The whole number the field begins with; 0 when it begins with anything else. */
export function leadingWholeNumber(text: string): number {
  const digits = /^\d+/.exec(text)
  return digits ? Number(digits[0]) : 0
}

export function groupFailure(form: GroupForm): string | undefined {
  return firstFailure([[form.deptName.trim() !== '', '请输入组别名称']])
}

export function groupBody(form: GroupForm): NewDept {
  return { deptName: form.deptName.trim(), orderNum: leadingWholeNumber(form.orderNum), parentId: form.parent ? form.parent.id : null, status: '0' }
}

/** The same day for arrival and leaving is a valid stay. */
export function scheduleFailure(form: ScheduleForm): string | undefined {
  return firstFailure([
    [!!form.person, '请选择演员'],
    [form.arriveTime !== '', '请选择到达时间'],
    [form.leaveTime !== '', '请选择离开时间'],
    [form.arriveTime <= form.leaveTime, '到达时间不能晚于离开时间'],
  ])
}
