// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { KeeperField } from './keeper_form';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a keeper field holding a secret', () => {
  it.each([
    [true, null],
    [false, '4821'],
  ])('secret %s: the value attribute of the markup is %s, the live value is the text', async (secret, attribute) => {
    // Each render hands the state setter out here, so the test can change the value from outside
    // as a parent would, without typing. For a secret this exercises the layout effect that writes
    // the live value.
    let set: (v: string) => void = () => undefined;
    function Form() {
      const [value, setValue] = useState('4821');
      set = setValue;
      return <KeeperField label="PIN" value={value} onChange={setValue} testId="pin" secret={secret} />;
    }
    const div = document.createElement('div');
    document.body.append(div);
    const root = createRoot(div);
    await act(async () => root.render(<Form />));
    const input = div.querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('4821');
    expect(input.getAttribute('value')).toBe(attribute);
    // and after a change, too
    await act(async () => set('48219'));
    expect(input.value).toBe('48219');
    expect(input.getAttribute('value')).toBe(attribute === null ? null : '48219');
    // 48219 contains 4821, so this one search finds the old text as well as the new anywhere in
    // the markup.
    expect(div.innerHTML.includes('4821')).toBe(!secret);
    await act(async () => root.unmount());
  });
});
