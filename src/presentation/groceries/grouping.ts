export type DepartmentGroup<T extends { department: string }> = {
  /** The department exactly as the items carry it. */
  department: string;
  items: T[];
};

/** Groups by exact department string, in the order departments first occur; items keep list order. */
export function groupByDepartment<T extends { department: string }>(items: readonly T[]): DepartmentGroup<T>[] {
  const groups: DepartmentGroup<T>[] = [];
  const byDepartment = new Map<string, DepartmentGroup<T>>();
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
