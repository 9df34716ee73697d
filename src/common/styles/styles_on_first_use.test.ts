import { StyleSheet } from 'react-native';

import { stylesOnFirstUse } from './styles_on_first_use';

describe('stylesOnFirstUse', () => {
  it('creates the sheet on the first call only, and keeps it', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const define = jest.fn(() => ({ box: { width: 10 } }));
    const styles = stylesOnFirstUse(define);
    expect(define).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();

    const first = styles();
    expect(first.box).toMatchObject({ width: 10 });
    expect(styles()).toBe(first);
    expect(define).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });
});
