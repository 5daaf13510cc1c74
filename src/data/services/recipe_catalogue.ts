/*
 * Builds the fixed list of recipes as Recipe objects with their ingredients and steps. Each call
 * creates new objects, so two calls give equal but not identical recipes, and a caller that
 * compares by identity must keep one result. The outer list is frozen here, and the Recipe
 * constructor freezes its own copies of the two inner lists. Amounts are free text such as "2
 * unidades (400g)" and can't be used for arithmetic as they stand.
 */
import { Ingredient, Recipe, RecipeStep } from '../models/recipe_models';

/** The recipes that ship with the app, in catalogue order. */
export function buildCatalogue(): readonly Recipe[] {
  // Arguments go by position, and preparation minutes, servings and calories are all numbers, so
  // the compiler won't notice two of them swapped: 35, 4, 520 means 35 minutes, 4 servings, 520
  // calories. Step numbers are typed by hand and must run from 1 without gaps, because a test
  // compares them with their positions; the same test wants at least 2 minutes on each step. Step
  // times needn't add up to the preparation time: the first recipe has 5 + 2 + 3 + 18 + 2 = 30
  // against 35. Other tests rely on the order of the ids and on the first recipe's values.
  return Object.freeze([
    new Recipe(
      'rc_1',
      'Risotto Cremoso al Tartufo y Setas',
      'Clásico risotto piamontés con arroz Carnaroli, reducción de caldo de boletus y aceite virgen de trufa blanca.',
      35,
      'Media',
      4,
      520,
      'Gourmet',
      [
        new Ingredient('Arroz Carnaroli o Arborio', '320 g', 'Despensa'),
        new Ingredient('Setas Boletus / Champiñones París', '250 g', 'Vegetales'),
        new Ingredient('Queso Parmigiano Reggiano rallado', '80 g', 'Lácteos'),
        new Ingredient('Mantequilla sin sal', '45 g', 'Lácteos'),
        new Ingredient('Caldo de verduras o pollo caliente', '1 L', 'Despensa'),
        new Ingredient('Vino blanco seco', '100 ml', 'Despensa'),
        new Ingredient('Aceite de Trufa Blanca', '1 cda', 'Despensa'),
      ],
      [
        new RecipeStep(1, 'Limpia las setas con un paño húmedo y córtalas en láminas finas.', 5),
        new RecipeStep(
          2,
          'En una cazuela amplia, sofríe chalota picada en mantequilla y agrega el arroz para nacararlo durante 2 minutos.',
          2,
        ),
        new RecipeStep(3, 'Vierte el vino blanco y deja evaporar por completo a fuego vivo.', 3),
        new RecipeStep(
          4,
          'Incorpora el caldo caliente cucharón a cucharón, removiendo lentamente hasta que el grano esté al dente.',
          18,
        ),
        new RecipeStep(
          5,
          'Mantecatura final: retira del fuego, añade mantequilla fría, parmesano y unas gotas de aceite de trufa.',
          2,
        ),
      ],
    ),
    new Recipe(
      'rc_2',
      'Salmón Glaseado con Miel y Romero',
      'Lomos de salmón salvaje sellados a la plancha con costra crujiente de miel de azahar, limón y romero fresco.',
      20,
      'Fácil',
      2,
      460,
      'Carnes',
      [
        new Ingredient('Lomos de salmón fresco', '2 unidades (400g)', 'Carnes'),
        new Ingredient('Miel de flores o azahar', '2 cdas', 'Despensa'),
        new Ingredient('Zumo de limón fresco', '1 cda', 'Vegetales'),
        new Ingredient('Dientes de ajo laminados', '2 unidades', 'Vegetales'),
        new Ingredient('Romero fresco', '2 ramas', 'Vegetales'),
        new Ingredient('Espárragos verdes', '200 g', 'Vegetales'),
      ],
      [
        new RecipeStep(1, 'Salpimienta los lomos de salmón por ambos lados y mezcla la miel con el limón.', 3),
        new RecipeStep(
          2,
          'Sella en sartén con aceite de oliva a fuego medio-alto durante 4 minutos con la piel hacia abajo.',
          4,
        ),
        new RecipeStep(3, 'Voltea los lomos, añade el ajo, el romero y vierte el glaseado de miel hasta caramelizar.', 3),
        new RecipeStep(4, 'Acompaña con espárragos salteados en la misma sartén.', 4),
      ],
    ),
    new Recipe(
      'rc_3',
      'Tagliatelle al Pesto Genovés Auténtico',
      'Pasta artesanal fresca emulsionada con pesto molido en mortero de albahaca fresca, piñones y pecorino sardo.',
      15,
      'Fácil',
      3,
      490,
      'Pasta',
      [
        new Ingredient('Tagliatelle al huevo fresco', '350 g', 'Despensa'),
        new Ingredient('Hojas de albahaca fresca', '60 g', 'Vegetales'),
        new Ingredient('Piñones tostados', '35 g', 'Despensa'),
        new Ingredient('Queso Pecorino Romano', '50 g', 'Lácteos'),
        new Ingredient('Aceite de oliva virgen extra', '80 ml', 'Despensa'),
        new Ingredient('Diente de ajo pequeño', '1 unidad', 'Vegetales'),
      ],
      [
        new RecipeStep(
          1,
          'Tritura la albahaca con el ajo, piñones y sal marina con pulsaciones cortas para evitar calentar la hoja.',
          3,
        ),
        new RecipeStep(2, 'Agrega el queso rallado y emulsiona vertiendo el aceite de oliva en hilo continuo.', 2),
        new RecipeStep(3, 'Hierve la pasta en agua con abundante sal durante 3 a 4 minutos.', 4),
        new RecipeStep(
          4,
          'Mezcla la pasta caliente con el pesto y 2 cucharadas del agua de cocción para crear una salsa sedosa.',
          2,
        ),
      ],
    ),
  ]);
}
