import { CustomStyle } from './custom_text_style';

describe('fonts in the browser', () => {
  it('quotes face names that are not bare CSS names and adds Chinese and generic fallbacks', () => {
    expect(CustomStyle.buttonSmall().fontFamily).toBe(
      '"Campton - Medium", "Noto Sans CJK SC", sans-serif',
    );
  });
});
