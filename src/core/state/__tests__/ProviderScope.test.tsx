/*
 * Renders small components inside and outside nested scopes to check which value they show, at
 * first and after a re-render. Label shows a string that the scopes override. ServiceId shows the
 * id of an object that no scope here overrides, so it comes from the default.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createProvider } from '../provider';
import { ProviderScope, useProviderValue } from '../ProviderScope';

const label = createProvider('labelProvider', () => 'default');
/**
 * The random id would reveal a second creation, since the number shown would change.
 */
const created = jest.fn(() => ({ id: Math.random() }));
const service = createProvider('serviceProvider', created);

function Label({ testID }: { testID: string }) {
  return <Text testID={testID}>{useProviderValue(label)}</Text>;
}

function ServiceId() {
  return <Text testID="service">{String(useProviderValue(service).id)}</Text>;
}

test('components read the nearest override, else the default', () => {
  render(
    <>
      <Label testID="outside" />
      <ProviderScope overrides={[[label, 'outer']]}>
        <Label testID="outer" />
        <ProviderScope overrides={[label.overrideWith('inner')]}>
          <Label testID="inner" />
        </ProviderScope>
      </ProviderScope>
    </>,
  );
  expect(screen.getByTestId('outside')).toHaveTextContent('default');
  expect(screen.getByTestId('outer')).toHaveTextContent('outer');
  expect(screen.getByTestId('inner')).toHaveTextContent('inner');
});

test('re-rendering with equal overrides keeps the scope and its defaults; a new value is seen', () => {
  // Each call builds a new overrides array, so equality has to be found entry by entry, not by
  // array identity.
  const tree = (value: string) => (
    <ProviderScope overrides={[[label, value]]}>
      <Label testID="label" />
      <ServiceId />
    </ProviderScope>
  );
  const view = render(tree('one'));
  const firstId = screen.getByTestId('service').props.children;
  view.rerender(tree('one'));
  expect(screen.getByTestId('service').props.children).toBe(firstId);
  view.rerender(tree('two'));
  expect(screen.getByTestId('label')).toHaveTextContent('two');
});
