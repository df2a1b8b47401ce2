import { describe, expect, it } from 'vitest';
import { field, hostMessage } from './host_message_class';
import { HostMessageCodec, HostMessageDecodeError } from './host_message_codec';

class Leaf extends hostMessage('Leaf', { name: field.text }) {}
class Tree extends hostMessage('Tree', {
  height: field.int,
  leaves: field.messageList(Leaf),
  top: field.optMessage(Leaf),
}) {}
const codec = new HostMessageCodec([
  { tag: 140, kind: 'message', type: Leaf },
  { tag: 141, kind: 'message', type: Tree },
]);

describe('a message declared by its fields', () => {
  it('takes only its own fields, holds lists as frozen copies and sends the fields in declared order', () => {
    const leaves = [new Leaf({ name: 'a' }), null];
    const props = { height: 3, leaves, top: undefined as unknown as null, stray: 'x' };
    const tree = new Tree(props);
    leaves.push(new Leaf({ name: 'b' }));
    expect(tree.leaves).toHaveLength(2);
    expect(Object.isFrozen(tree.leaves)).toBe(true);
    expect(tree.top).toBeNull();
    expect(Object.keys(tree)).toEqual(['height', 'leaves', 'top']);
    expect(tree.encode()).toEqual([3, [new Leaf({ name: 'a' }), null], null]);

    const back = codec.decodeMessage(codec.encodeMessage(tree));
    expect(back).toBeInstanceOf(Tree);
    expect(back).toEqual(tree);
  });

  it('decodes into the subclass and names the message and the field of a bad value', () => {
    expect(Leaf.decode(['x'])).toBeInstanceOf(Leaf);
    expect(() => Tree.decode([1.5, [], null])).toThrow(
      new HostMessageDecodeError('Tree.height (field 0): expected an integer, got Number'),
    );
    expect(() => Tree.decode([1, [new Tree({ height: 0, leaves: [], top: null })], null])).toThrow(
      'Tree.leaves: an element is not a Leaf',
    );
  });
});
