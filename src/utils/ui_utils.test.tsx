import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createScaffoldKey, Scaffold } from '../scaffold/scaffold';
import { UIUtils } from './ui_utils';

describe('showLightSnackBar', () => {
  it('shows the message on the live page named by the key', () => {
    const key = createScaffoldKey();
    render(
      <Scaffold scaffoldKey={key}>
        <p>page</p>
      </Scaffold>,
    );
    act(() => UIUtils.showLightSnackBar(key, 'Text copied successfully.'));
    screen.getByText('Text copied successfully.');
  });

  it('does nothing when the key names no live page', () => {
    const key = createScaffoldKey();
    const view = render(
      <Scaffold scaffoldKey={key}>
        <p>page</p>
      </Scaffold>,
    );
    view.unmount();
    UIUtils.showLightSnackBar(key, 'Text saved successfully.');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('defaultButtonsDecoration', () => {
  it.each([
    { args: undefined, fill: 'rgba(221, 19, 67, 1)', shadow: '-2.5px 2.5px 0px 0px rgba(0, 0, 0, 1)' },
    {
      args: { backgroundColor: 0xffffffff },
      fill: 'rgba(255, 255, 255, 1)',
      shadow: '-2.5px 2.5px 0px 0px rgba(0, 0, 0, 1)',
    },
    {
      args: { shadowOffset: { dx: 3, dy: -1 } },
      fill: 'rgba(221, 19, 67, 1)',
      shadow: '3px -1px 0px 0px rgba(0, 0, 0, 1)',
    },
  ])('with $args keeps the other defaults', ({ args, fill, shadow }) => {
    expect(UIUtils.defaultButtonsDecoration(args)).toEqual({
      backgroundColor: fill,
      border: '1px solid rgba(0, 0, 0, 1)',
      borderRadius: '10px',
      boxShadow: shadow,
    });
  });
});
