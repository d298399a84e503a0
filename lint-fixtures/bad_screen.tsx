// Broken on purpose: lint must refuse a screen that reaches storage, API internals and the network itself.
import { preferences } from '../../platform/preferences';
import { getJson } from '../../services/api/core';

export async function BadScreen() {
  await preferences.getString('auth_token');
  await getJson('x');
  return fetch('/api/settings.php');
}
