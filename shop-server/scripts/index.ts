// The shop's scripts, one module per "/api/<name>.php". A new script is a module here and a line below.

import type { ShopScript } from '../php';
import cities from './cities';
import settings from './settings';

export const SCRIPTS: readonly ShopScript[] = [settings, cities];
