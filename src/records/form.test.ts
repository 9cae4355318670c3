/*
 * Exercises the form module as plain data in, plain data out: raw records are normalised into
 * fields, editor operations turn one field list into the next, and a member's entries are built
 * from fields and their preset options. Lists are built in the tests and passed in directly. Where
 * operations are chained, each call takes the result of the one before, so those expectations
 * depend on the order of the calls.
 */
import { describe, expect, it } from 'vitest'
import {
  addOption,
  builtInChips,
  choose,
  chosenOption,
  deleteField,
  deleteOption,
  fieldEntries,
  fieldOptions,
  fieldsToSend,
  isRequired,
  missingEntry,
  moveField,
  newFields,
  readServiceFields,
  readWidgetList,
  registrationStart,
  renameField,
  renameOption,
  saveRefusal,
  toggleChip,
  toggledChoice,
  toggleRequired,
  withStoredValue,
  type FormField,
} from './form'

describe('reading form fields', () => {
  it('parses the settings texts the form service sends; only choice fields get options', () => {
    // Each record takes a different path. Of the first one's four option items, only the two with
    // a string text survive, and a missing `isSelected` becomes false. In the second, the broken
    // format gives null and the null name an empty string, while `fieldInitValue` keeps its raw
    // quotes because type 1 has no options. In the third, the unparsable options text gives an
    // empty list.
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
    // The first row has no id, so this holds only because the reader fills in 0;
    // `readServiceFields` would drop such a record instead.
    for (const f of fields) expect(typeof f.id).toBe('number')
  })
})

describe('the editors’ operations', () => {
  // Builds a field that was never saved (id 0). `extra` is spread last, so a case can override any
  // default, including `format` with null.
  const f = (fieldType: number, fieldName: string, extra: Partial<FormField> = {}): FormField => ({
    id: 0,
    fieldType,
    fieldName,
    format: { notEmpty: false },
    fieldInitValue: '',
    ...extra,
  })
  const names = (list: FormField[]) => list.map((x) => x.fieldName)

  it('chips add their field once, at the end and not required, and take it out again', () => {
    let list = registrationStart()
    // List and chips are reassigned together because `toggleChip` answers new versions of both.
    // The leading semicolons below stop the opening parenthesis from being parsed as a call on the
    // previous line's result.
    let chips = builtInChips()
    ;({ list, chips } = toggleChip(list, chips, 27))
    ;({ list, chips } = toggleChip(list, chips, 22))
    expect(list.map((x) => [x.fieldType, x.fieldName, isRequired(x)])).toEqual([
      [20, '姓名', true],
      [21, '手机', true],
      [27, '部门', false],
      [22, '工号', false],
    ])
    // Chips keep their fixed order whatever the order of tapping, so 22 comes before 27 here
    // although the list above holds 27 first.
    expect(chips.filter((c) => c.selected).map((c) => c.fieldType)).toEqual([22, 27])
    ;({ list, chips } = toggleChip(list, chips, 27))
    expect(names(list)).toEqual(['姓名', '手机', '工号'])
    // a form loaded with the field already there: the chip is selected, selecting adds no second one
    const loaded = [...registrationStart(), f(28, '岗位')]
    expect(builtInChips(loaded).find((c) => c.fieldType === 28)?.selected).toBe(true)
    // Called without a list, `builtInChips` marks nothing selected, so these chips disagree with
    // `loaded`. The tap therefore takes the adding branch, where the check for an existing field
    // of type 28 keeps the length at 3.
    const unselected = builtInChips().map((c) => ({ ...c }))
    expect(toggleChip(loaded, unselected, 28).list).toHaveLength(3)
    // deleting a built-in field unselects its chip; selecting again appends it at the end
    const deleted = deleteField(list, chips, 2)
    // Index 2 is 工号, since 部门 was already taken out. Had its chip stayed selected, the next tap
    // would only unselect it and add no field.
    expect(deleted.chips.find((c) => c.fieldType === 22)?.selected).toBe(false)
    expect(names(toggleChip(deleted.list, deleted.chips, 22).list)).toEqual(['姓名', '手机', '工号'])
  })

  it('moves, the required mark, names and options', () => {
    const list = [
      f(1, 'a'),
      f(3, 'b', { fieldInitValue: [{ text: 'x', isSelected: false }], format: null }),
      f(2, 'c'),
    ]
    expect(names(moveField(list, 0, 1))).toEqual(['b', 'a', 'c'])
    expect(names(moveField(list, 2, -1))).toEqual(['a', 'c', 'b'])
    // `toBe` compares identity: with no neighbour at index 3 or -1, the very same list comes back,
    // not a copy.
    expect(moveField(list, 2, 1)).toBe(list)
    expect(moveField(list, 0, -1)).toBe(list)
    // a field without a format becomes required; toggled again it is not
    const on = toggleRequired(list, 1)
    // Spreading a null format adds no keys, so the result holds `notEmpty` alone.
    expect([on.required, on.list[1].format]).toEqual([true, { notEmpty: true }])
    expect(toggleRequired(on.list, 1).required).toBe(false)
    const options = addOption(addOption(list, 1), 1)
    expect(fieldOptions(options[1]).map((o) => o.text)).toEqual(['x', '', ''])
    // Rename and delete both start from `options`, so the 'z' set here does not show in the next
    // expectation.
    expect(fieldOptions(renameOption(options, 1, 2, 'z')[1]).map((o) => o.text)).toEqual(['x', '', 'z'])
    expect(fieldOptions(deleteOption(options, 1, 0)[1]).map((o) => o.text)).toEqual(['', ''])
    expect(renameField(list, 0, '新').map((x) => x.fieldName)).toEqual(['新', 'b', 'c'])
    // the list given is left as it was
    expect(fieldOptions(list[1])).toHaveLength(1)
  })

  // The order of the checks decides the message when several apply: the unnamed field wins over
  // the later choice without options, and the short choice wins over the later unnamed field. An
  // undefined title skips the title check. The last row passes because a new choice field starts
  // with three options and only their number is checked, not their texts.
  it.each([
    ['a title of spaces', [f(1, 'a')], ' ', '请输入表单标题'],
    ['a title with spaces around passes', [f(1, 'a')], ' 标题 ', null],
    ['no fields', [], '标题', '至少添加一个表单项'],
    ['an unnamed field before a short choice', [f(1, ''), f(3, 'b')], undefined, '字段名称不能为空'],
    [
      'a choice of one option first',
      [f(4, '学历', { fieldInitValue: [{ text: '', isSelected: false }] }), f(1, '')],
      undefined,
      '学历选项个数少于2个，请补充',
    ],
    [
      'options with empty texts',
      [f(5, '兴趣', { fieldInitValue: newFields(5, 1)[0].fieldInitValue })],
      undefined,
      null,
    ],
  ])('the save is stopped by %s', (_n, list, title, message) => {
    expect(saveRefusal(list, title)).toBe(message)
  })

  it('sends the fields in order: a stored form’s fields with their ids and its id, new ones without', () => {
    const list = [f(1, 'a', { id: 5, selectedIndex: 1 }), f(3, 'b')]
    expect(fieldsToSend(list, 9)).toEqual([
      {
        fieldType: 1,
        fieldName: 'a',
        format: { notEmpty: false },
        fieldInitValue: '',
        fieldSeq: 1,
        formId: 9,
        id: 5,
      },
      {
        fieldType: 3,
        fieldName: 'b',
        format: { notEmpty: false },
        fieldInitValue: '',
        fieldSeq: 2,
        formId: 9,
      },
    ])
    // With form id 0 even the stored id 5 is left out, because an id is sent only together with a
    // form id.
    expect(fieldsToSend(list, 0).map((x) => 'id' in x || 'formId' in x)).toEqual([false, false])
  })

  // NaN is not a safe integer and 0 is below 1, so both give an empty list.
  it.each([
    [3, 2, 2],
    [1, 1, 1],
    [2, 0, 0],
    [4, Number.NaN, 0],
  ])('the picker adds %i fields of kind %i', (fieldType, count, added) => {
    const made = newFields(fieldType, count)
    expect(made).toHaveLength(added)
    for (const x of made) expect([x.fieldName, isRequired(x), x.id]).toEqual(['', false, 0])
    if (made.length > 1) expect(made[0]).not.toBe(made[1])
    if (fieldType === 3) expect(fieldOptions(made[0])).toHaveLength(3)
  })
})

describe('a member’s entries', () => {
  // `preset` holds option indexes; their order does not matter, since each option only asks
  // whether its own index is included.
  const choice = (fieldType: number, texts: string[], preset: number[] = []): FormField => ({
    id: 1,
    fieldType,
    fieldName: '选项',
    format: { notEmpty: true },
    fieldInitValue: texts.map((text, i) => ({ text, isSelected: preset.includes(i) })),
  })

  it('preset options are chosen and count as filled; a single choice takes the first of them', () => {
    // The single choice has b and c marked and keeps only index 1. The multiple choice is given 2
    // before 0, yet is scanned in option order, giving 0, 2 and 'a,c'. The third has no preset and
    // so gets no `fieldValue`.
    const [single, multiple, plain] = fieldEntries([
      choice(4, ['a', 'b', 'c'], [1, 2]),
      choice(5, ['a', 'b', 'c'], [2, 0]),
      choice(5, ['a', 'b']),
    ])
    expect([single.chosen, single.fieldValue]).toEqual([[1], 'b'])
    expect([multiple.chosen, multiple.fieldValue]).toEqual([[0, 2], 'a,c'])
    expect(missingEntry([single, multiple])).toBeNull()
    expect(missingEntry([single, plain])).toBe('选项未选择')
    // ticked in any order, kept in option order
    expect(choose(plain, [1, 0]).fieldValue).toBe('a,b')
    expect(toggledChoice([0, 2], 2)).toEqual([0])
  })

  it('a stored value goes back into the options by their texts', () => {
    // 甲 stands at indexes 0 and 2 of the drop-down; the search stops at the first match, so only 0
    // is chosen.
    const [dropdown, multiple] = fieldEntries([choice(3, ['甲', '乙', '甲']), choice(5, ['甲', '乙', '丙'])])
    expect(withStoredValue(dropdown, '甲').chosen).toEqual([0])
    expect(chosenOption(withStoredValue(dropdown, '乙'))).toBe('乙')
    expect(withStoredValue(dropdown, '丁').chosen).toEqual([])
    // The value is split at the comma and options are matched in their own order, so '丙,甲' gives 0
    // before 2.
    expect(withStoredValue(multiple, '丙,甲').chosen).toEqual([0, 2])
  })
})
