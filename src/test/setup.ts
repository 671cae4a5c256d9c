import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// a loaded machine renders slowly: give findBy and waitFor room beyond the 1 s default
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
