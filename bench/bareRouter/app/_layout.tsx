// The bench's anchor: expo-router at its barest, one route in a stack.
import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
