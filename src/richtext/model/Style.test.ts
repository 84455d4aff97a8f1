/*
 * Pins down how attributes are looked up, compared and printed, and how styles are built and
 * combined from them. The attribute group fixes the registry's key order, on which the sorting in
 * the style group rests. Style cases mostly start from Style.fromJson, apply one operation and
 * read the outcome through toJson, values or containsKey. Since toEqual ignores the key order of
 * objects, order is checked on arrays of keys instead.
 */
import { describe, expect, test } from 'vitest';
import { Attribute, AttributeScope } from './Attribute';
import { Style } from './Style';

describe('Attribute', () => {
  test('the registry holds 22 keys in their order, with scopes and shared members', () => {
    expect([...Attribute.registry.keys()]).toEqual([
      'bold',
      'italic',
      'small',
      'underline',
      'strike',
      'code',
      'font',
      'size',
      'link',
      'color',
      'background',
      'placeholder',
      'header',
      'align',
      'list',
      'code-block',
      'blockquote',
      'indent',
      'width',
      'height',
      'style',
      'token',
    ]);
    expect(Attribute.bold).toBe(Attribute.bold);
    // Each read of h1 gives a new object, unlike bold, so headers have to be compared with equals
    // and not by identity.
    expect(Attribute.h1).not.toBe(Attribute.h1);
    expect([Attribute.strikeThrough.scope, Attribute.header.scope, Attribute.width.scope]).toEqual([
      AttributeScope.INLINE,
      AttributeScope.BLOCK,
      AttributeScope.IGNORE,
    ]);
    expect([Attribute.bold.value, Attribute.font.value, Attribute.token.value]).toEqual([
      true,
      null,
      '',
    ]);
  });

  test('fromKeyValue clones the registered attribute; equality ignores the class', () => {
    expect(Attribute.fromKeyValue('bold', true)!.equals(Attribute.bold)).toBe(true);
    expect(Attribute.fromKeyValue('header', 2)!.equals(Attribute.h2)).toBe(true);
    expect(Attribute.h1.equals(Attribute.h2)).toBe(false);
    // Same key and value but another scope: the scope takes part in equality.
    expect(new Attribute('bold', AttributeScope.IGNORE, true).equals(Attribute.bold)).toBe(false);
    expect(Attribute.fromKeyValue('sparkle', true)).toBeUndefined();
  });

  test('registry order, indent levels and JSON', () => {
    // Orders count from zero, so the last of the 22 keys gets 21 and an unregistered key gets 22,
    // behind them all.
    expect(Attribute.getRegistryOrder(Attribute.token)).toBe(21);
    expect(Attribute.getRegistryOrder(new Attribute('x', AttributeScope.IGNORE, 1))).toBe(22);
    expect(Attribute.getIndentLevel(2).equals(Attribute.indentL2)).toBe(true);
    expect(Attribute.getIndentLevel(4).value).toBe(4);
    expect(Attribute.header.toJson()).toEqual({ header: null });
    expect(String(Attribute.bold)).toBe(
      'Attribute{key: bold, scope: AttributeScope.INLINE, value: true}',
    );
  });
});

describe('Style', () => {
  test('fromJson keeps unknown keys as IGNORE, sorted last; toJson writes both back', () => {
    const s = Style.fromJson({ sparkle: 'yes', bold: true });
    expect(s.attributes.get('sparkle')!.scope).toBe(AttributeScope.IGNORE);
    // The input names sparkle first, yet its order of 22 puts it after bold at 0.
    expect(s.values.map((a) => a.key)).toEqual(['bold', 'sparkle']);
    expect(s.toJson()).toEqual({ sparkle: 'yes', bold: true });
    expect(new Style().toJson()).toBeUndefined();
    expect(Style.fromJson(null).isEmpty).toBe(true);
  });

  test('values sort by registry order', () => {
    const s = Style.fromJson({ indent: 1, bold: true, list: 'bullet' });
    // Their orders are 0, 14 and 17, whatever the input order.
    expect(s.values.map((a) => a.key)).toEqual(['bold', 'list', 'indent']);
  });

  test('merge removes on a value of none; put keeps the key', () => {
    const s = new Style().merge(Attribute.h1);
    // Attribute.header carries null, so merge deletes the key where put below stores it with that
    // null.
    expect(s.merge(Attribute.header).containsKey('header')).toBe(false);
    const put = s.put(Attribute.header);
    expect(put.containsKey('header')).toBe(true);
    expect(put.toJson()).toEqual({ header: null });
    expect(s.containsKey('header')).toBe(true); // never changed in place
  });

  test('mergeAll, removeAll and the block helpers', () => {
    // The null for bold deletes it, indent is added, and list stays because the other style does
    // not mention it.
    const s = Style.fromJson({ bold: true, list: 'bullet' }).mergeAll(
      Style.fromJson({ bold: null, indent: 1 }),
    );
    expect(s.toJson()).toEqual({ list: 'bullet', indent: 1 });
    expect(s.removeAll([Attribute.list]).toJson()).toEqual({ indent: 1 });
    // list comes before indent in the registry, but its null value makes the first pass skip it.
    expect(
      Style.fromJson({ list: null, indent: 1 }).getBlockExceptHeader()!.equals(Attribute.indentL1),
    ).toBe(true);
    // With no set candidate, the second pass settles for the unset one.
    expect(Style.fromJson({ list: null }).getBlockExceptHeader()!.key).toBe('list');
    expect(Style.fromJson({ header: 2 }).getBlockExceptHeader()).toBeUndefined();
    // Map order decides here: indent stays ahead of align, although the registry has align first.
    expect([
      ...Style.fromJson({ header: 1, indent: 2, bold: true, align: 'center' })
        .getBlocksExceptHeader()
        .keys(),
    ]).toEqual(['indent', 'align']);
  });

  test('equality ignores key order; the text form shows every key and value', () => {
    expect(
      Style.fromJson({ bold: true, italic: true }).equals(
        Style.fromJson({ italic: true, bold: true }),
      ),
    ).toBe(true);
    expect(
      Style.fromJson({ bold: true }).equals(Style.fromJson({ bold: true, italic: true })),
    ).toBe(false);
    const text = String(Style.fromJson({ list: 'unchecked' }));
    expect(text).toBe('{Attribute{key: list, scope: AttributeScope.BLOCK, value: unchecked}}');
    // "unchecked" contains "checked", so a substring search on this text cannot tell the two list
    // values apart.
    expect(text).toContain('checked');
  });
});
