import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// On a busy machine a lazily loaded page or a first dynamic import can outlast the default second of waiting.
configure({ asyncUtilTimeout: 5000 });
