// The create page's crew form: its fields, the two types it offers and its rules.
import type { CrewForm } from '@/api/team'
import { required, type FieldRules } from '@/components/form'
import type { PickerFieldOption } from '@/components/form/PickerField.vue'

export function emptyCrewForm(now = new Date()): CrewForm {
  return {
    name: '',
    type: 1,
    posterUrl: '',
    posterArray: [],
    recordWord: '',
    recordYear: String(now.getFullYear()),
    recordNumber: '',
    taxNumber: '',
    businessName: '',
    publishOpeningNews: true,
  }
}

/** Only these two of the crew types can be created in the app. */
export const crewTypeOptions: PickerFieldOption[] = [
  { text: '单片', value: '1' },
  { text: '连续剧', value: '3' },
]

const titleLength = (value: string) => [...value].length >= 1 && [...value].length <= 50

export const crewRules: FieldRules<CrewForm> = {
  type: [required('请选择项目类型')],
  name: [required('请输入剧名'), { message: '长度在 1 到 50 个字符', valid: titleLength }],
  recordWord: [required('请输入影剧备案字')],
  taxNumber: [required('请输入税号')],
  businessName: [required('请输入制片方')],
}
