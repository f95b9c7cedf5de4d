// @vitest-environment node
import { picturesInMemory } from './pictures_in_memory';

describe('pictures in memory', () => {
  test('beyond its count the least recently shown address goes first', () => {
    const memory = picturesInMemory(2, 1000);
    memory.set('a', 'A');
    memory.set('b', 'B');
    memory.get('a');
    memory.set('c', 'C');
    expect(['a', 'b', 'c'].map((url) => memory.peek(url))).toEqual(['A', undefined, 'C']);
  });

  test('beyond its characters the oldest go, never the one just kept', () => {
    const memory = picturesInMemory(100, 10);
    memory.set('a', 'x'.repeat(6));
    memory.set('b', 'x'.repeat(4));
    memory.set('c', 'x'.repeat(3));
    expect(['a', 'b', 'c'].map((url) => memory.peek(url)?.length)).toEqual([undefined, 4, 3]);
    memory.set('huge', 'x'.repeat(50));
    expect(['b', 'c', 'huge'].map((url) => memory.peek(url)?.length)).toEqual([undefined, undefined, 50]);
  });
});
