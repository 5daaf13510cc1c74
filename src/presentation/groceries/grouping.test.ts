/*
 * Checks grouping by exact department string and the upper-cased header text. Each grouping case
 * is a label, the input items and the expected groups in order.
 */
import { GroceryItem } from '../../data/models/recipe_models';
import { departmentHeader, groupByDepartment } from './grouping';

/**
 * Only the id and department vary, since grouping reads the department and the ids show where each
 * item went.
 */
const item = (id: string, department: string) => new GroceryItem(id, `name ${id}`, '1', department, false);

/**
 * Reduces each group to its department and item ids, so one toEqual checks the order of groups and
 * of the items inside them.
 */
function shape(items: GroceryItem[]) {
  return groupByDepartment(items).map((g) => [g.department, g.items.map((i) => i.id)]);
}

describe('groupByDepartment', () => {
  it.each<[string, GroceryItem[], [string, string[]][]]>([
    ['nothing', [], []],
    [
      'departments in first-seen order, items in list order',
      [item('1', 'Vegetales'), item('2', 'Despensa'), item('3', 'Vegetales'), item('4', 'Despensa'), item('5', 'Carnes')],
      [
        ['Vegetales', ['1', '3']],
        ['Despensa', ['2', '4']],
        ['Carnes', ['5']],
      ],
    ],
    [
      'letter case and accents make different departments',
      [item('1', 'Lácteos'), item('2', 'lácteos'), item('3', 'Lacteos'), item('4', 'Lácteos')],
      [
        ['Lácteos', ['1', '4']],
        ['lácteos', ['2']],
        ['Lacteos', ['3']],
      ],
    ],
    [
      'the same item twice stays twice',
      [item('a', 'Despensa'), item('a', 'Despensa')],
      [['Despensa', ['a', 'a']]],
    ],
  ])('%s', (_label, items, expected) => {
    expect(shape(items)).toEqual(expected);
  });
});

describe('departmentHeader', () => {
  it.each([
    ['Lácteos', 'LÁCTEOS'],
    ['lácteos', 'LÁCTEOS'],
    ['Panadería y Bollería', 'PANADERÍA Y BOLLERÍA'],
    ['Congelados ñ', 'CONGELADOS Ñ'],
  ])('%s -> %s', (department, header) => {
    // Both spellings of "lácteos" give the same header although they form separate groups:
    // upper-casing affects the title, not the grouping.
    expect(departmentHeader(department)).toBe(header);
  });
});
