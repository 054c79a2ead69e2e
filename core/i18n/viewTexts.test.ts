/**
 * @jest-environment node
 *
 * Views draw the app's words from the catalogs, never as English written into the code. This scan
 * reads the source of the listed folders and files with the TypeScript compiler and fails on a
 * text with letters in it where a person would read or hear it:
 * - JSX text (`<Text>Save</Text>`) and strings among a JSX element's children (`{name || 'Customer'}`);
 * - a string given to a text prop (`title="…"`, `placeholder={'…'}`, `label={`Status ${s}`}`), or
 *   under a text key of an object (`{ label: 'All' }`, `{ text: 'Cancel' }`, `{ title: '…' }`);
 * - a string argument of `showAlert` or `confirmDelete`.
 * A string counts where its value is what is shown: itself, either branch of `a ? b : c`, the
 * fallback of `a || b` / `a ?? b`, the fixed parts of a template. The key given to `t('…')`, a
 * compared value (`status === 'pending'`) or an argument of any other call does not.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');

/** What the scan covers: folders (every .ts and .tsx file below them but tests) and single files. */
const COVERED = [
  'app',
  'ui',
  'screens/account',
  'screens/orders',
  'screens/products',
  'screens/leads',
  'screens/automation/CatalogListScreen.tsx',
  'screens/automation/catalogRules.ts',
  'screens/chats',
  'screens/conversation',
  'screens/automation/FlowScreen.tsx',
  'screens/automation/flowRules.ts',
  'screens/automation/flowQuery.ts',
];

/** Props and object keys whose string value is shown or spoken. */
const TEXT_PROPS = new Set([
  'title',
  'subtitle',
  'label',
  'placeholder',
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'emptyText',
  'text',
  'message',
  'tabBarLabel',
  'tabBarAccessibilityLabel',
  'headerTitle',
  'successText',
  'submit',
  'submitText',
  'hint',
]);

/** Calls whose string arguments are shown. */
const SHOWING_CALLS = new Set(['showAlert', 'confirmDelete']);

/**
 * Texts that are the same in every language, each with the reason. Keep this short: a text a
 * person reads in their own language belongs in the catalogs.
 */
const ALLOWED: Record<string, string> = {
  Parlavo: "the app's name",
};

/** A colour value (`#0B1F3A`, `rgba(…)`) is no text, whatever its letters. */
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\))$/i;

const hasLetters = (text: string) => /\p{L}/u.test(text) && !COLOUR.test(text.trim());

function sourceFiles(path: string): string[] {
  const full = join(ROOT, path);
  if (statSync(full).isFile()) return [full];
  return readdirSync(full).flatMap((name) => {
    const child = join(path, name);
    if (statSync(join(ROOT, child)).isDirectory()) return sourceFiles(child);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [join(ROOT, child)] : [];
  });
}

type Finding = { where: string; text: string };

/** The strings a value shows: the value itself, the branches it may take, a template's fixed parts. */
function shownStrings(node: ts.Node): ts.Node[] {
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node)) return shownStrings(node.expression);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isTemplateExpression(node)) return [node.head, ...node.templateSpans.map((s) => s.literal)];
  if (ts.isConditionalExpression(node)) return [...shownStrings(node.whenTrue), ...shownStrings(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) return [...shownStrings(node.left), ...shownStrings(node.right)];
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return shownStrings(node.right);
    if (op === ts.SyntaxKind.PlusToken) return [...shownStrings(node.left), ...shownStrings(node.right)];
  }
  if (ts.isJsxExpression(node) && node.expression) return shownStrings(node.expression);
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(shownStrings);
  return [];
}

const textOf = (node: ts.Node): string => {
  if (ts.isJsxText(node)) return node.text.trim();
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) return node.text;
  return node.getText();
};

const nameOf = (name: ts.PropertyName | ts.JsxAttributeName): string =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : ts.isJsxNamespacedName(name) ? `${name.namespace.text}:${name.name.text}` : name.getText();

/** Every text with letters that `source` (a file's code) draws or says as a literal. */
export function literalTexts(source: string, fileName = 'view.tsx'): Finding[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: Finding[] = [];
  const report = (node: ts.Node) => {
    const text = textOf(node);
    if (!hasLetters(text) || ALLOWED[text.trim()] !== undefined) return;
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
    found.push({ where: `${fileName}:${line + 1}`, text });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) report(node);
    else if ((ts.isJsxElement(node) || ts.isJsxFragment(node)) && node.children) {
      for (const child of node.children) if (ts.isJsxExpression(child)) shownStrings(child).forEach(report);
    } else if (ts.isJsxAttribute(node) && TEXT_PROPS.has(nameOf(node.name)) && node.initializer) {
      shownStrings(node.initializer).forEach(report);
    } else if (ts.isPropertyAssignment(node) && TEXT_PROPS.has(nameOf(node.name))) {
      shownStrings(node.initializer).forEach(report);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && SHOWING_CALLS.has(node.expression.text)) {
      node.arguments.forEach((a) => shownStrings(a).forEach(report));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('the scan', () => {
  test.each<[string, string, string[]]>([
    ['JSX text', '<Text>Save & Create Order</Text>', ['Save & Create Order']],
    ['a fallback among the children', "<Text>{order.customerName || 'Customer'}</Text>", ['Customer']],
    ['both branches of a choice', "<Text>{picked ? name : 'Select File'}</Text>", ['Select File']],
    ['a text prop', '<FormField label="Quantity" placeholder="1" />', ['Quantity']],
    ['a template in a text prop', '<Pressable accessibilityLabel={`Status ${row.label}, change`} />', ['Status ', ', change']],
    ['a text key of an object', "const o = { label: 'All', value: 'all' };", ['All']],
    ['an alert and its buttons', "showAlert('Log Out', 'Sure?', [{ text: 'Cancel', style: 'cancel' }]);", ['Log Out', 'Sure?', 'Cancel']],
    ['an aria-label spread in', "<Modal {...({ 'aria-label': 'Upload' } as object)} />", ['Upload']],
  ])('finds %s', (_name, code, texts) => {
    expect(literalTexts(code).map((f) => f.text)).toEqual(texts);
  });

  test.each<[string, string]>([
    ['a catalog key', "<Text>{t('orders.title')}</Text>"],
    ['a text from the catalogs in a prop', "<ListScreen title={t('orders.title')} emptyText={t('orders.empty', { count: 2 })} />"],
    ['test ids, roles and styles', '<Pressable testID="orders.new" accessibilityRole="button" autoCapitalize="none" />'],
    ['a compared value', "<View>{status === 'pending' ? <Dot /> : null}</View>"],
    ['symbols and numbers', '<Text>₹{amount} • 2</Text>'],
    ['the app name', '<Text>Parlavo</Text>'],
    ['colours under a text key', "const tone = { text: '#92400E', background: 'rgba(255,255,255,0.85)' };"],
    ['an argument of another call', "<Text>{format(date, 'short')}</Text>"],
  ])('leaves %s alone', (_name, code) => {
    expect(literalTexts(code)).toEqual([]);
  });
});

test('the views of the covered folders draw no English of their own', () => {
  const found = COVERED.flatMap(sourceFiles).flatMap((f) => {
    const name = relative(ROOT, f);
    return literalTexts(readFileSync(f, 'utf8'), name).map((x) => `${x.where} "${x.text}"`);
  });
  expect(found).toEqual([]);
});
