/**
 * Holds the recipe and grocery data and turns it into plain JSON values. A Recipe owns its
 * ingredients and steps and serialises them through their own toJson, while a GroceryItem can also
 * be read back, with each member checked before the object is built. Everything is readonly except
 * isBought, which changes in place, so whoever shares an item sees the change.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class Ingredient {
  constructor(
    readonly name: string,
    readonly amount: string,
    readonly department: string,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, amount: this.amount, department: this.department };
  }
}

export class RecipeStep {
  constructor(
    readonly stepNumber: number,
    readonly instruction: string,
    readonly timerMinutes: number,
  ) {}

  toJson(): JsonObject {
    return { stepNumber: this.stepNumber, instruction: this.instruction, timerMinutes: this.timerMinutes };
  }
}

export class Recipe {
  readonly ingredients: readonly Ingredient[];
  readonly steps: readonly RecipeStep[];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly prepMinutes: number,
    readonly difficulty: string,
    readonly servings: number,
    readonly calories: number,
    readonly category: string,
    ingredients: readonly Ingredient[],
    steps: readonly RecipeStep[],
  ) {
    // Copying before freezing leaves the caller's array usable and stops later changes to it from
    // reaching the recipe.
    this.ingredients = Object.freeze([...ingredients]);
    this.steps = Object.freeze([...steps]);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      prepMinutes: this.prepMinutes,
      difficulty: this.difficulty,
      servings: this.servings,
      calories: this.calories,
      category: this.category,
      ingredients: this.ingredients.map((i) => i.toJson()),
      steps: this.steps.map((s) => s.toJson()),
    };
  }
}

/**
 * A missing key reads as undefined and fails like a wrong type. An empty string passes.
 */
function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`GroceryItem: "${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

/**
 * typeof gives "object" for both null and arrays, so these are named before it is asked.
 */
function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

export class GroceryItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly amount: string,
    readonly department: string,
    public isBought: boolean,
  ) {}

  toJson(): JsonObject {
    return { id: this.id, name: this.name, amount: this.amount, department: this.department, isBought: this.isBought };
  }

  /** Reads one stored item; a wrong or missing member is a TypeError at the first offending key. */
  static fromJson(json: JsonObject): GroceryItem {
    // The order of these reads decides which key an error names when several are wrong.
    const id = requireString(json, 'id');
    const name = requireString(json, 'name');
    const amount = requireString(json, 'amount');
    const department = requireString(json, 'department');
    const bought = json.isBought;
    if (bought !== undefined && bought !== null && typeof bought !== 'boolean') {
      throw new TypeError(`GroceryItem: "isBought" must be a boolean, got ${describe(bought)}`);
    }
    // Missing and null both become false here; other non-booleans have already thrown.
    return new GroceryItem(id, name, amount, department, bought === true);
  }
}
