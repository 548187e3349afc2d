/*
 * Renders the vehicle settings section over an in-memory store and checks it from both ends: what
 * the screen shows for given stored texts, and what the store holds after presses and typing.
 * showSection installs the backend before rendering, because the component asks for its store on
 * mount, and returns it so that a test can read what was written. Stored values are JSON texts,
 * hence the doubled quotes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { VehicleSection } from './vehicle_section';

async function showSection(stored: Record<string, string> = {}) {
  const backend = new MemoryBackend(stored);
  PreferenceStore.setBackend(backend);
  await render(
    <PaperProvider>
      <VehicleSection />
    </PaperProvider>,
  );
  // Lets the read started on mount settle; until then the fields are empty and disabled.
  await act(async () => undefined);
  return backend;
}

const field = (name: string) => screen.getByLabelText(name);

test('shows the stored vehicle, else the defaults and no fuel', async () => {
  await showSection({ vehicleFuel: '"3"', vehicleConsumption: '"6.45"' });
  expect(screen.getByText('Mon véhicule')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'SP95', checked: true })).toBeTruthy();
  expect(field('Consommation (L/100 km)').props.value).toBe('6,45');
  expect(field('Plein habituel (litres)').props.value).toBe('50');
});

test('a fuel chosen and accepted numbers are stored as they change', async () => {
  const backend = await showSection();
  expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  await fireEvent.press(screen.getByRole('radio', { name: 'Diesel' }));
  await fireEvent.changeText(field('Consommation (L/100 km)'), '5,8');
  // The space between thousands is accepted and dropped: "1 200" is stored as "1200", within the 5
  // to 1,500 litres allowed.
  await fireEvent.changeText(field('Plein habituel (litres)'), '1 200');
  await act(async () => undefined);
  expect(backend.data.get('vehicleFuel')).toBe('"1"');
  expect(backend.data.get('vehicleConsumption')).toBe('"5.8"');
  expect(backend.data.get('vehicleFillLitres')).toBe('"1200"');
});

test.each([
  ['Consommation (L/100 km)', '1,5', 'vehicleConsumption', 'entre 2 et 60 L/100 km'],
  ['Plein habituel (litres)', '2000', 'vehicleFillLitres', 'entre 5 et 1.500 litres'],
])(
  '%s refuses %p: said when the field is left, tied to it, not stored',
  async (name, text, key, message) => {
    const backend = await showSection();
    await fireEvent.changeText(field(name), text);
    // A refused text stays silent while it is typed; only the blur below brings the message.
    expect(screen.queryByText(new RegExp(message))).toBeNull();
    await fireEvent(field(name), 'blur');
    const error = screen.getByText(new RegExp(message));
    const input = field(name);
    expect(input.props['aria-invalid']).toBe(true);
    // The id may sit on the text found or on the element around it, so both are tried.
    expect(input.props['aria-describedby']).toBe(
      error.props.nativeID ?? error.parent?.props.nativeID,
    );
    expect(input.props.accessibilityHint).toMatch(new RegExp(message));
    await act(async () => undefined);
    expect(backend.data.has(key)).toBe(false);
    // Mended: the message goes as soon as the text is accepted.
    await fireEvent.changeText(field(name), '10');
    // 10 lies within both ranges, 2 to 60 and 5 to 1,500, so one text mends either case, and no
    // second blur is needed.
    expect(screen.queryByText(new RegExp(message))).toBeNull();
    expect(field(name).props['aria-invalid']).toBe(false);
  },
);
