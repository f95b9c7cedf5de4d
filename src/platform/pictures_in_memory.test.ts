// @vitest-environment node
import { picturesInMemory } from './pictures_in_memory';

describe('pictures in memory', () => {
  test('beyond its count the least recently shown address goes first, released', () => {
    const released: string[] = [];
    const memory = picturesInMemory((address) => released.push(address), 2, 1000);
    memory.set('a', 'A', 1);
    memory.set('b', 'B', 1);
    // A get moves 'a' behind 'b' in the map, so 'b' is the oldest when 'c' makes three. The peeks
    // below leave the order as it is.
    memory.get('a');
    memory.set('c', 'C', 1);
    expect(['a', 'b', 'c'].map((url) => memory.peek(url))).toEqual(['A', undefined, 'C']);
    expect(released).toEqual(['B']);
  });

  test('beyond its bytes the oldest go, never the one just kept', () => {
    const released: string[] = [];
    const memory = picturesInMemory((address) => released.push(address), 100, 10);
    memory.set('a', 'A', 6);
    memory.set('b', 'B', 4);
    // 6 + 4 + 3 makes 13 bytes, over the 10 allowed; releasing 'A' leaves 7, so 'b' stays.
    memory.set('c', 'C', 3);
    expect(['a', 'b', 'c'].map((url) => memory.peek(url))).toEqual([undefined, 'B', 'C']);
    // Even alone, 50 bytes exceed the limit, but the loop stops on reaching the address just set.
    memory.set('huge', 'H', 50);
    expect(['b', 'c', 'huge'].map((url) => memory.peek(url))).toEqual([undefined, undefined, 'H']);
    expect(released).toEqual(['A', 'B', 'C']);
  });

  test('keeping a picture again releases its earlier address', () => {
    const released: string[] = [];
    const memory = picturesInMemory((address) => released.push(address));
    memory.set('a', 'A1', 1);
    // Setting forgets the earlier entry first, which also takes its size off the byte total.
    memory.set('a', 'A2', 1);
    expect([memory.peek('a'), released]).toEqual(['A2', ['A1']]);
  });
});
