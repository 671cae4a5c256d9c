/*
 * Checks, with the real translation files, that a mounted component shows the start-up language's
 * texts and redraws after setLanguage, which also updates the page's lang attribute.
 */
import { act, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { beforeEach, expect, it } from 'vitest';
import { resetI18nForTests, setLanguage } from './index';
import { initTestI18n } from './testing';

function TabLabel() {
  const { t } = useTranslation();
  return <span>{t('veiculos')}</span>;
}

beforeEach(() => {
  resetI18nForTests();
});

it('renders real texts and redraws when the language changes', async () => {
  initTestI18n('pt');
  render(<TabLabel />);
  expect(screen.getByText('Veículos')).toBeInTheDocument();

  // Awaiting act lets the redraw finish before the next lookup.
  await act(() => setLanguage('tr'));
  expect(screen.getByText('Araçlar')).toBeInTheDocument();
  expect(document.documentElement.lang).toBe('tr');
});
