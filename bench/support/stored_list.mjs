// The stored grocery list the browser benchmarks start from, written as the app writes it.
export const GROCERIES_KEY = 'saborlume_groceries';
export const DEPARTMENTS = ['Despensa', 'Vegetales', 'Lácteos', 'Carnes', 'Panadería', 'Congelados', 'Bebidas', 'Limpieza'];

/** A JSON list of JSON texts, one per item. */
export function storedList(size) {
  const texts = [];
  for (let i = 0; i < size; i++) {
    const item = {
      id: `g_${1_700_000_000_000_000 + i}`,
      name: `Artículo número ${i}`,
      amount: `${i % 500} g`,
      department: DEPARTMENTS[i % DEPARTMENTS.length],
      isBought: i % 3 === 0,
    };
    texts.push(JSON.stringify(item));
  }
  return JSON.stringify(texts);
}
