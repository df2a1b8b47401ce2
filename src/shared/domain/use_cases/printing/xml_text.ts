/**
 * Writes and reads the small amount of XML that the bill exchange needs, without building a
 * document tree. Writing nests strings: text is escaped, while arrays of finished elements are
 * joined unchanged. Reading scans once from left to right, keeps a stack of open elements and
 * collects text for those with the wanted name. Structural errors are thrown as XmlFormatError.
 */
export class XmlFormatError extends Error {
  override readonly name = 'XmlFormatError';
}

const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

export function escapeXml(text: string): string {
  // The ampersand has to go first; otherwise the one in a freshly written "lt" entity would be
  // escaped a second time.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function decodeText(text: string): string {
  // Each entity is decoded once, so an escaped ampersand followed by "lt;" stays the text of an
  // entity. A bare ampersand also matches and throws, as it lacks the semicolon.
  return text.replace(/&([^;\s&]*);?/g, (whole, name: string) => {
    if (!whole.endsWith(';')) throw new XmlFormatError('Unterminated entity');
    if (name.startsWith('#x')) return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number.parseInt(name.slice(1), 10));
    const value = ENTITIES[name];
    if (value === undefined) throw new XmlFormatError(`Unknown entity &${name};`);
    return value;
  });
}

/** An element with text or child elements; an absent value is an empty element. */
export function xmlElement(
  name: string,
  content: string | number | null | undefined | readonly string[],
): string {
  const inner = Array.isArray(content) ? content.join('') : escapeXml(content == null ? '' : String(content));
  return `<${name}>${inner}</${name}>`;
}

/**
 * The sticky flag makes the pattern match exactly at lastIndex instead of searching ahead, so
 * malformed markup is not skipped. Attributes are matched but not used.
 */
const TAG = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;

/**
 * The inner texts of every element called `name`, anywhere in the document, in document order. A text
 * that is not one well-formed element (unbalanced tags, stray text, bad entities) throws.
 */
export function xmlElementTexts(xml: string, name: string): string[] {
  const open: { readonly name: string; text: string }[] = [];
  const found: string[] = [];
  let sawRoot = false;
  let i = 0;
  const addText = (text: string) => {
    if (text === '') return;
    if (open.length === 0) {
      if (text.trim() !== '') throw new XmlFormatError('Text outside the root element');
      return;
    }
    // Child text counts for its ancestors too: if a holds "x" and a child b holding "y", asking
    // for a gives "xy".
    for (const element of open) if (element.name === name) element.text += text;
  };
  const skipTo = (end: string, from: number) => {
    const at = xml.indexOf(end, from);
    if (at === -1) throw new XmlFormatError(`Missing "${end}"`);
    return at + end.length;
  };
  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    addText(decodeText(xml.slice(i, lt === -1 ? xml.length : lt)));
    if (lt === -1) break;
    if (xml.startsWith('<!--', lt)) {
      i = skipTo('-->', lt);
    } else if (xml.startsWith('<![CDATA[', lt)) {
      i = skipTo(']]>', lt);
      if (open.length === 0) throw new XmlFormatError('CDATA outside the root element');
      // The opening marker has nine characters and the closing one three, so this keeps the
      // content alone. It is not decoded, because entities have no meaning inside CDATA.
      addText(xml.slice(lt + 9, i - 3));
    } else if (xml.startsWith('<?', lt)) {
      i = skipTo('?>', lt);
    } else if (xml.startsWith('<!', lt)) {
      i = skipTo('>', lt);
    } else {
      TAG.lastIndex = lt;
      const match = TAG.exec(xml);
      if (match === null) throw new XmlFormatError('Malformed tag');
      const [, closing, tagName, , selfClosing] = match;
      if (closing === '/') {
        const element = open.pop();
        if (element?.name !== tagName) throw new XmlFormatError(`Unexpected </${tagName}>`);
        if (element.name === name) found.push(element.text);
      } else {
        if (open.length === 0 && sawRoot) throw new XmlFormatError('More than one root element');
        sawRoot = true;
        if (selfClosing === '/') {
          if (tagName === name) found.push('');
        } else {
          open.push({ name: tagName, text: '' });
        }
      }
      // After a match, lastIndex stands just behind the tag, where the next text begins.
      i = TAG.lastIndex;
    }
  }
  if (open.length > 0 || !sawRoot) throw new XmlFormatError('Incomplete document');
  return found;
}
