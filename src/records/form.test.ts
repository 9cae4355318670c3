import { describe, expect, it } from 'vitest'
import { readServiceFields, readWidgetList } from './form'

describe('reading form fields', () => {
  it('parses the settings texts the form service sends; only choice fields get options', () => {
    const fields = readServiceFields([
      {
        id: 1,
        fieldType: 5,
        fieldName: '兴趣',
        format: '{"notEmpty":true}',
        fieldInitValue: '[{"text":"读书","isSelected":true},{"text":"跑步"},{"isSelected":true},3]',
      },
      { id: 2, fieldType: 1, fieldName: null, format: '{broken', fieldInitValue: '"默认"' },
      { id: 3, fieldType: 3, fieldName: '城市', format: '', fieldInitValue: 'not json' },
    ])
    expect(fields).toEqual([
      {
        id: 1,
        fieldType: 5,
        fieldName: '兴趣',
        format: { notEmpty: true },
        fieldInitValue: [
          { text: '读书', isSelected: true },
          { text: '跑步', isSelected: false },
        ],
      },
      { id: 2, fieldType: 1, fieldName: '', format: null, fieldInitValue: '"默认"' },
      { id: 3, fieldType: 3, fieldName: '城市', format: null, fieldInitValue: [] },
    ])
  })

  it.each([
    [
      'records as the editor stores them',
      [{ fieldType: 4, fieldName: '学历', format: { notEmpty: true }, fieldInitValue: [{ text: '本科' }] }],
      1,
    ],
    ['the same as JSON text', JSON.stringify([{ id: 3, fieldType: 20, fieldName: '姓名' }]), 1],
    ['a broken text', '[{"fieldType":', 0],
    ['nothing stored', '', 0],
    ['a record that is no list', { fieldType: 1 }, 0],
    ['items without a type', [{ fieldName: 'x' }, null, 'y'], 0],
  ])('the preview’s stored form: %s', (_n, stored, count) => {
    const fields = readWidgetList(stored)
    expect(fields).toHaveLength(count)
    for (const f of fields) expect(typeof f.id).toBe('number')
  })
})
