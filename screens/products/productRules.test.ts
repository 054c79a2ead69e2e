/*
 * Pins the product rules down as tables of input and expected output: search, card lines,
 * attribute text, request body, input checks and the cleaning of a list reply. The functions are
 * called directly, with nothing rendered. Several tests chain fieldsFromProduct into productBody,
 * the way from a stored record through the form's text to a request. The expected labels and
 * messages are the English texts that t gives here.
 */
import {
  EMPTY_PRODUCT_FIELDS,
  attributeLine,
  fieldsFromProduct,
  attributesToText,
  parseAttributes,
  plainPrice,
  priceLine,
  productsOf,
  productBody,
  productFormProblem,
  shownProducts,
  stockBadge,
  variantLine,
  type Product,
  type ProductFields,
} from './productRules';

/**
 * The third product's status matches neither stock filter, so it shows under "all" alone, although
 * stockBadge labels it "Out of Stock".
 */
const products: Product[] = [
  { _id: 'p1', name: 'silk saree', category: 'Sarees', sku: 'SAR-RED-01', variantName: 'Red', status: 'in_stock', price: 2999 },
  { _id: 'p2', name: 'Cotton Kurta', category: 'Kurtas', packSize: '500 g', status: 'out_of_stock', price: 800 },
  { _id: 'p3', name: 'Dupatta', status: 'discontinued', price: 300 },
];

describe('shown products', () => {
  const ids = (list: readonly Product[]) => list.map((p) => p._id);
  // The needle is matched against one joined, lower-cased text. For p2 that is "cotton kurta
  // kurtas 500 g", so "kurta kurtas" matches across name and category. The search is not trimmed:
  // "dupatta " fails because p3's text ends right after the name.
  test.each([
    ['', 'all', ['p1', 'p2', 'p3']],
    ['SILK', 'all', ['p1']],
    ['red-0', 'all', ['p1']],
    ['500 g', 'all', ['p2']],
    ['kurta kurtas', 'all', ['p2']],
    ['saree sarees sar-red-01 red', 'all', ['p1']],
    ['', 'in_stock', ['p1']],
    ['', 'out_of_stock', ['p2']],
    ['kurta', 'in_stock', []],
    ['nothing', 'all', []],
    ['dupatta ', 'all', []],
  ] as const)('search %j under %s', (search, filter, expected) => {
    expect(ids(shownProducts(products, search, filter))).toEqual(expected);
  });
});

describe('card lines', () => {
  // An empty string counts as absent, so the last row drops its category and falls through to
  // "Standard". The pack size appears only where there is no variant name.
  test.each([
    [{}, 'Standard'],
    [{ packSize: '1 kg' }, '1 kg'],
    [{ category: 'Sarees', packSize: '1 kg', sku: 'X1' }, 'Sarees • 1 kg • X1'],
    [{ category: 'Sarees', variantName: 'Red', packSize: '1 kg', sku: 'X1' }, 'Sarees • Red • X1'],
    [{ category: '', variantName: '', sku: 'X1' }, 'Standard • X1'],
  ] as [Partial<Product>, string][])('variant line of %j', (p, line) => {
    expect(variantLine({ _id: 'x', ...p })).toBe(line);
  });

  test.each([
    [undefined, null],
    [[], null],
    [[{ name: 'Size', value: 'M' }], 'Size: M'],
    [[{ name: 'Size', value: 'M' }, { name: 'Colour', value: 'Blue' }], 'Size: M  |  Colour: Blue'],
  ])('attribute line of %j', (attributes, line) => {
    expect(attributeLine({ _id: 'x', attributes })).toBe(line);
  });

  // Zero is a real price: the check is for the number type, not for truthiness, so a discount of 0
  // still gives an offer line. Digits are never grouped, and a missing or null base price shows a
  // dash while a missing offer or minimum gives null.
  test.each([
    [{ price: 1999 }, { base: '₹1999', offer: null, min: null }],
    [{ price: 1999.5, discountPrice: 0, minPrice: null }, { base: '₹1999.5', offer: 'Offer: ₹0', min: null }],
    [{ price: 123456, discountPrice: 99999, minPrice: 1000.25 }, { base: '₹123456', offer: 'Offer: ₹99999', min: 'Min: ₹1000.25' }],
    [{}, { base: '₹—', offer: null, min: null }],
    [{ price: null, discountPrice: 450 }, { base: '₹—', offer: 'Offer: ₹450', min: null }],
    [{ price: 0 }, { base: '₹0', offer: null, min: null }],
  ] as [Partial<Product>, object][])('price line of %j', (p, line) => {
    expect(priceLine({ _id: 'x', ...p })).toEqual(line);
  });

  test.each([
    ['in_stock', 'In Stock', '#15803D'],
    ['out_of_stock', 'Out of Stock', '#B91C1C'],
    ['discontinued', 'Out of Stock', '#B91C1C'],
    [undefined, 'Out of Stock', '#B91C1C'],
  ])('stock badge of %s', (status, label, text) => {
    expect(stockBadge(status)).toMatchObject({ label, text });
  });
});

describe('attribute text', () => {
  test('keeps lines with a name, a colon and a value; splits at the first colon', () => {
    // "Time: 10:30" is cut at index 4 and keeps its second colon in the value. ":Orphan" falls out
    // because its colon is at index 0, "Size:" because its value is empty.
    const text = ['Size: Medium', '', 'Colour:Blue', 'no colon here', ':Orphan', 'Size:', 'Time: 10:30'].join('\n');
    expect(parseAttributes(text)).toEqual([
      { name: 'Size', value: 'Medium' },
      { name: 'Colour', value: 'Blue' },
      { name: 'Time', value: '10:30' },
    ]);
  });

  // "  : x" has its colon at index 2 and so passes the position check; it is dropped later, when
  // its name trims to nothing.
  test.each([
    ['Size: M\nSize: L', [{ name: 'Size', value: 'M' }, { name: 'Size', value: 'L' }]],
    ['  : x', []],
    ['Fit :  slim  ', [{ name: 'Fit', value: 'slim' }]],
    ['', []],
  ])('%j', (text, list) => {
    expect(parseAttributes(text)).toEqual(list);
  });
});

/**
 * Starts from a form that passes the input checks, so each test states just the fields it is
 * about; over is spread last and wins.
 */
const fields = (over: Partial<ProductFields>): ProductFields => ({ ...EMPTY_PRODUCT_FIELDS, name: 'Saree', price: '1999', ...over });

describe('product body', () => {
  test('keys always present, in order, with trimming and the unit fallback', () => {
    const body = productBody(fields({ name: '  Saree ', unit: '   ', sku: ' ab-1 ' }));
    // The key order needs its own check, because toEqual compares objects without regard to order.
    expect(Object.keys(body)).toEqual([
      'name', 'category', 'sku', 'variantName', 'unit', 'attributes', 'description', 'price', 'discountPrice', 'minPrice', 'status',
    ]);
    expect(body).toEqual({
      name: 'Saree', category: '', sku: 'ab-1', variantName: '', unit: 'piece', attributes: [], description: '',
      price: 1999, discountPrice: null, minPrice: null, status: 'in_stock',
    });
  });

  // Only a wholly empty field means "no price" at once; spaces are read as a number and give 0.
  // Text that is no number, and Infinity, end as null, since JSON has no form for NaN or infinite
  // values.
  test.each([
    ['', null],
    ['   ', 0],
    ['abc', null],
    ['1,499', null],
    [' 1499 ', 1499],
    ['0', 0],
    ['-5', -5],
    ['1e3', 1000],
    ['0x10', 16],
    ['Infinity', null],
    ['.5', 0.5],
  ])('discount and minimum %j send %j', (text, value) => {
    const body = productBody(fields({ discountPrice: text, minPrice: text }));
    expect(body.discountPrice).toBe(value);
    expect(body.minPrice).toBe(value);
  });

  // The name is checked before the price, so a form lacking both reports the name. For the price,
  // blank text and text that reads as NaN are refused; there is no lower limit, so 0 and -1 pass.
  test.each([
    [fields({ name: '   ' }), 'Please enter a product name'],
    [fields({ name: '', price: '' }), 'Please enter a product name'],
    [fields({ price: '' }), 'Please enter a valid base price'],
    [fields({ price: '  ' }), 'Please enter a valid base price'],
    [fields({ price: '1,999' }), 'Please enter a valid base price'],
    [fields({ price: '₹5' }), 'Please enter a valid base price'],
    [fields({ price: '0' }), null],
    [fields({ price: '-1' }), null],
    [fields({ price: '-Infinity' }), null],
  ])('input check %#', (f, problem) => {
    expect(productFormProblem(f)).toBe(problem);
  });
});

describe('edit form filled from a record', () => {
  test('pack size stands in for the variant, null prices give empty fields, missing texts give defaults', () => {
    expect(fieldsFromProduct({ _id: 'x', name: 'Rice', packSize: '5 kg', price: null, discountPrice: null })).toEqual({
      ...EMPTY_PRODUCT_FIELDS,
      name: 'Rice',
      variant: '5 kg',
    });
  });

  test('prices as plain numbers, attributes as lines, stored status kept', () => {
    const f = fieldsFromProduct({
      _id: 'x', name: 'Saree', variantName: 'Red', packSize: '1 pc', unit: 'metre', price: 1999.5, discountPrice: 0, minPrice: 12345,
      attributes: [{ name: 'Size', value: 'M' }, { name: 'Colour', value: 'Blue' }], status: 'out_of_stock',
    });
    // The discount of 0 becomes "0" and not an empty field, since plainPrice tests the type. An
    // empty field would be sent as null and lose the stored zero. The pack size is passed over
    // because a variant name is present.
    expect(f).toMatchObject({ variant: 'Red', unit: 'metre', price: '1999.5', discountPrice: '0', minPrice: '12345', status: 'out_of_stock' });
    expect(f.attributes).toBe('Size: M\nColour: Blue');
  });

  test('an attribute whose name holds a colon is split at that colon when saved', () => {
    // The form's text for this record is "Strap:Type: Leather", whose first colon is at index 5.
    const f = fieldsFromProduct({ _id: 'x', name: 'Watch', price: 1, attributes: [{ name: 'Strap:Type', value: 'Leather' }] });
    expect(productBody(f).attributes).toEqual([{ name: 'Strap', value: 'Type: Leather' }]);
  });

  test('a record saved unchanged sends its pack size as variantName and a null discount as null', () => {
    // Prices travel as number, text and number again: 60 becomes "60" and then 60, while null
    // becomes an empty field and then null. The body has no packSize key, so the pack size can
    // travel only as variantName.
    const body = productBody(fieldsFromProduct({ _id: 'x', name: 'Rice', packSize: '5 kg', price: 60, discountPrice: null }));
    expect(body).toMatchObject({ variantName: '5 kg', price: 60, discountPrice: null, minPrice: null });
  });
});

describe('records of a list reply', () => {
  // Conversion runs one way: the number 42 becomes the text "42", but the text "100" is not taken
  // as a price and its key is left out. A null price is kept, whereas a null sku is dropped.
  test.each([
    ['non-records are dropped', [null, 'x', 3, [], { _id: 'a', name: 'Rice' }], [{ _id: 'a', name: 'Rice' }]],
    [
      'fields of the wrong kind are left out, numbers stand for text, null prices stay null',
      [{ _id: 'b', name: 42, category: { c: 1 }, sku: null, price: '100', discountPrice: null, minPrice: 'x', status: true, attributes: 'Size: M' }],
      [{ _id: 'b', name: '42', discountPrice: null }],
    ],
    [
      'attributes that are not records are dropped; missing texts become empty',
      [{ _id: 'c', attributes: [null, 'Size: M', { name: 'Size' }, { name: 'Fit', value: 'slim' }] }],
      [{ _id: 'c', attributes: [{ name: 'Size', value: '' }, { name: 'Fit', value: 'slim' }] }],
    ],
  ] as [string, unknown[], Product[]][])('%s', (_name, data, expected) => {
    const out = productsOf(data);
    expect(out).toEqual(expected);
    // The card lines and the edit form work on whatever came in.
    for (const p of out) expect(() => [variantLine(p), attributeLine(p), priceLine(p), productBody(fieldsFromProduct(p))]).not.toThrow();
  });
});

describe('plain numbers', () => {
  // String(1e21) is "1e+21", so that row goes through the number formatter, as 1.5e-7 does. At 20
  // decimals 5e-324 is written as 0, which is not the same number, so the exponent form is
  // returned instead.
  test.each([
    [1999, '1999'],
    [1999.5, '1999.5'],
    [0.1, '0.1'],
    [-5, '-5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    // Too small for 20 decimals: the exponent form, which still reads back as the stored price.
    [5e-324, '5e-324'],
    [1.5e-21, '1.5e-21'],
    [null, ''],
    [undefined, ''],
  ])('%p is written %j', (n, text) => {
    expect(plainPrice(n)).toBe(text);
  });

  test('attributes that are not a list give empty text', () => {
    // The cast gets a wrong type past the compiler; without the array check, calling map on a
    // string would throw.
    expect(attributesToText('Size: M' as unknown as [])).toBe('');
  });
});

describe('search against a reloaded list', () => {
  test('a new list is searched on its own contents, not on those of the list searched before', () => {
    const before: Product[] = [{ _id: 'x', name: 'Silk Saree', status: 'in_stock' }];
    expect(shownProducts(before, 'silk', 'all').map((p) => p._id)).toEqual(['x']);
    // Search texts are cached per array and matched by position. Were the first list's index used
    // here, "silk saree" at position 0 would wrongly select y. The last check adds the stock
    // filter, which z fails as out of stock.
    const after: Product[] = [{ _id: 'y', name: 'Cotton Kurta', status: 'in_stock' }, { _id: 'z', name: 'Raw SILK', status: 'out_of_stock' }];
    expect(shownProducts(after, 'silk', 'all').map((p) => p._id)).toEqual(['z']);
    expect(shownProducts(after, 'silk', 'in_stock').map((p) => p._id)).toEqual([]);
  });
});

describe('outside text on a product card', () => {
  test('the variant and attribute lines show without direction tricks or invisible characters', () => {
    // Written as escapes because these characters cannot be seen in source. They include
    // zero-width characters and direction controls; U+202E would otherwise reverse the display of
    // what follows it in the line. The expected texts show them removed, with no space left in
    // their place.
    const p = { _id: 'p', name: 'Saree', category: 'Sa\u200Brees', variantName: 'Red\u202E', sku: 'S\u2066-1', attributes: [{ name: 'Fab\u2060ric', value: 'Si\u200Dlk' }] };
    expect(variantLine(p as never)).toBe('Sarees • Red • S-1');
    expect(attributeLine(p as never)).toBe('Fabric: Silk');
  });
});
