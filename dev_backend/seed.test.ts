/*
 * Checks that scaling lengthens menus without id clashes, and that a scale of 1 changes nothing.
 */
import { seedRestaurants } from './seed';

describe('seed scale', () => {
  it('repeats every menu with its own ids, names and pictures, categories kept', () => {
    const plain = seedRestaurants('http://h');
    const scaled = seedRestaurants('http://h', 3);
    for (const [i, r] of scaled.entries()) {
      const base = plain[i]!.menu;
      expect(r.menu).toHaveLength(base.length * 3);
      // Dish and variant ids go into one list, so a variant id equal to a dish id of the same
      // restaurant fails too.
      const ids = r.menu.flatMap((d) => [d.id, ...d.variants.map((v) => v.id)]);
      expect(new Set(ids).size).toBe(ids.length);
    }
    const third = scaled[0]!.menu.find((d) => d.id === `${plain[0]!.menu[0]!.id}-3`)!;
    expect(third).toMatchObject({
      name: `${plain[0]!.menu[0]!.name} 3`,
      category: plain[0]!.menu[0]!.category,
      imageUrl: `http://h/dev/images/dishes/${third.id}.svg`,
    });
    expect(seedRestaurants('http://h', 1)).toEqual(plain);
  });
});
