/*
 * Checks that the text after the last dot is returned with its case kept, and "" when there is
 * none.
 */
import { describe, expect, it } from 'vitest'
import { fileTypeOf } from './fileType'

describe('fileTypeOf', () => {
  it.each([
    ['拍摄计划.pdf', 'pdf'],
    ['第三集.分镜.v2.docx', 'docx'],
    ['SCENE.PNG', 'PNG'],
    ['.xlsx', 'xlsx'],
    ['README', ''],
    ['结尾点.', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('reads %j as %j', (name, type) => {
    expect(fileTypeOf(name)).toBe(type)
  })
})
