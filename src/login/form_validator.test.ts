import { FormValidator, parseInt64 } from './form_validator';

describe('FormValidator.validateEmail', () => {
  it.each<[string, string, boolean]>([
    ['ordinary address', 'jane@example.com', true],
    ['dots and plus before @, several labels after', 'jane.doe+tab@mail.example.co.uk', true],
    ['trailing space', 'jane@example.com ', true],
    ['leading space', ' jane@example.com', false],
    ['hyphen in first domain label', 'first.last@my-company.com', true],
    ['hyphens in a later label', 'jane@mail.my-company.co.uk', true],
    ['domain label starting with a hyphen', 'jane@-host.com', false],
    ['domain label ending with a hyphen', 'jane@host-.com', false],
    ['no dot after @', 'jane@example', false],
    ['nothing before @', '@example.com', false],
    ['followed by a space and more words', 'jane@example.com and more', true],
    ['top-level label goes on with digits', 'jane@example.c0m', true],
    ['empty', '', false],
    ['all blank', '   ', false],
    // "+-/" is a range: a comma lies inside it, a semicolon does not
    ['comma from the +-/ range', 'ja,ne@example.com', true],
    ['semicolon outside the class', 'ja;ne@example.com', false],
    ['caret, backtick and braces are literal', '^`{}|~@example.com', true],
    ['digit after dot in domain', 'jane@example.1com', false],
    ['upper case', 'JANE@EXAMPLE.COM', true],
    ['two @ signs', 'jane@@example.com', false],
    ['non-ASCII letter before @', 'jäne@example.com', false],
  ])('%s: %j → %s', (_label, text, expected) => {
    expect(FormValidator.validateEmail(text)).toBe(expected);
  });
});

describe('FormValidator.validateSinglePincodeTextField', () => {
  it.each<[string, string, boolean]>([
    ['six digits', '123456', true],
    ['five digits', '12345', false],
    ['a letter among digits', '12a456', false],
    ['six spaces', '      ', false],
    ['plus and five digits', '+12345', true],
    ['minus and five digits', '-12345', true],
    ['space and five digits', ' 12345', true],
    ['0x and four hex digits', '0x1aF9', true],
    ['0X upper case prefix', '0X00ff', true],
    ['hex digits without prefix', '00ab12', false],
    ['sign only twice', '+-1234', false],
    ['empty', '', false],
    ['longer than six, in range', '9223372036854775807', true],
    ['just above the 64-bit range', '9223372036854775808', false],
    ['lowest 64-bit value', '-9223372036854775808', true],
    ['hex above the range', '0x8000000000000000', false],
    ['inner space', '123 456', false],
    ['full-width digits', '１２３４５６', false],
  ])('%s: %j → %s', (_label, text, expected) => {
    expect(FormValidator.validateSinglePincodeTextField(text)).toBe(expected);
  });

  it('reads the value of signed and hexadecimal forms', () => {
    expect(parseInt64(' -0x10 ')).toBe(BigInt(-16));
    expect(parseInt64('+007')).toBe(BigInt(7));
  });
});
