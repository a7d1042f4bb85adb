// Placeholder until the converter screen lands.
export function ConverterScreen() {
  return null;
}
