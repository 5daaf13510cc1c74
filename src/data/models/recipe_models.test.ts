/*
 * Checks how grocery items are read from and written to JSON, and that the shipped recipes keep
 * the shape the app counts on. The item tests feed fromJson good and bad objects and compare the
 * result through toJson. The catalogue tests read the shared recipe list and change nothing in it.
 */
import { RecipeService } from '../services/recipe_service';
import { GroceryItem, type JsonObject } from './recipe_models';

/**
 * Leaves out isBought on purpose, so a row can add the flag or test its absence.
 */
const base: JsonObject = { id: 'g_1', name: 'Piñones', amount: '35 g', department: 'Despensa' };

describe('GroceryItem.fromJson', () => {
  it.each<[string, JsonObject, boolean]>([
    ['missing isBought', base, false],
    ['null isBought', { ...base, isBought: null }, false],
    ['true isBought', { ...base, isBought: true }, true],
    ['false isBought', { ...base, isBought: false }, false],
    ['extra keys ignored', { ...base, isBought: true, note: 'x', qty: 3 }, true],
  ])('%s', (_label, json, bought) => {
    // Comparing the whole toJson result also shows that unknown keys such as note and qty are
    // dropped.
    const item = GroceryItem.fromJson(json);
    expect(item.toJson()).toEqual({ ...base, isBought: bought });
  });

  it.each<[string, JsonObject, string]>([
    ['missing department', { id: 'a', name: 'b', amount: 'c' }, 'department'],
    ['amount as a number', { id: 'a', name: 'b', amount: 3, department: 'd' }, 'amount'],
    ['null name', { id: 'a', name: null, amount: 'c', department: 'd' }, 'name'],
    ['first offending key wins', { id: 1, name: 2, amount: 'c', department: 'd' }, 'id'],
    ['string isBought', { ...base, isBought: 'true' }, 'isBought'],
    ['number isBought', { ...base, isBought: 1 }, 'isBought'],
  ])('%s raises a type error', (_label, json, key) => {
    // toThrow checks one thing at a time, so the read runs twice: once for the error class, once
    // for the quoted key in the message.
    expect(() => GroceryItem.fromJson(json)).toThrow(TypeError);
    expect(() => GroceryItem.fromJson(json)).toThrow(`"${key}"`);
  });

  it('round-trips accented texts through compact JSON', () => {
    const item = new GroceryItem('g_17', 'Champiñones París', '250 g', 'Lácteos', true);
    const text = JSON.stringify(item.toJson());
    // The exact text pins the member order and keeps accented letters unescaped.
    expect(text).toBe('{"id":"g_17","name":"Champiñones París","amount":"250 g","department":"Lácteos","isBought":true}');
    expect(GroceryItem.fromJson(JSON.parse(text)).toJson()).toEqual(item.toJson());
  });
});

describe('catalogue', () => {
  it('has the three recipes in order, each with numbered steps and countdowns', () => {
    expect(RecipeService.recipes.map((r) => r.id)).toEqual(['rc_1', 'rc_2', 'rc_3']);
    for (const recipe of RecipeService.recipes) {
      // Step numbers must be the position plus one, so a recipe with four steps gives 1, 2, 3, 4.
      expect(recipe.steps.map((s) => s.stepNumber)).toEqual(recipe.steps.map((_s, i) => i + 1));
      for (const step of recipe.steps) expect(step.timerMinutes).toBeGreaterThanOrEqual(2);
    }
    expect(RecipeService.recipes.filter((r) => r.category === 'Pasta').map((r) => r.id)).toEqual(['rc_3']);
  });

  it('serialises a recipe with its members in field order and integers as numbers', () => {
    const json = RecipeService.recipes[0].toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'description', 'prepMinutes', 'difficulty', 'servings', 'calories', 'category', 'ingredients', 'steps',
    ]);
    expect(json.prepMinutes).toBe(35);
    expect(json.ingredients).toHaveLength(7);
    expect(json.steps).toHaveLength(5);
    expect((json.steps as JsonObject[])[3]).toEqual({
      stepNumber: 4,
      instruction: 'Incorpora el caldo caliente cucharón a cucharón, removiendo lentamente hasta que el grano esté al dente.',
      timerMinutes: 18,
    });
    // The JSON must hold a new array, not the recipe's own frozen one.
    expect(json.ingredients).not.toBe(RecipeService.recipes[0].ingredients);
  });
});
