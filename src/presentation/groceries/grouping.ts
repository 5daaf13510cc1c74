import type { GroceryItem } from '../../data/models/recipe_models';

export type DepartmentGroup = {
  /** The department exactly as the items carry it. */
  department: string;
  items: GroceryItem[];
};

/** Groups by exact department string, in the order departments first occur; items keep list order. */
export function groupByDepartment(items: readonly GroceryItem[]): DepartmentGroup[] {
  const groups: DepartmentGroup[] = [];
  const byDepartment = new Map<string, DepartmentGroup>();
  for (const item of items) {
    let group = byDepartment.get(item.department);
    if (!group) {
      group = { department: item.department, items: [] };
      byDepartment.set(item.department, group);
      groups.push(group);
    }
    group.items.push(item);
  }
  return groups;
}

/** Section header text: the department upper-cased letter by letter, accents kept ("LÁCTEOS"). */
export function departmentHeader(department: string): string {
  return department.toUpperCase();
}
