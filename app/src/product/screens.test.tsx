/*
 * Renders the instalment, image preview and specification screens with Testing Library and checks
 * what a customer would read on them. The instalment and specification screens sit inside a
 * Provider with a new store, while the preview is rendered on its own. The instalment case is one
 * sequence of taps, so each expectation depends on the row left open before it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import EmiScreen from './Emi';
import PreviewScreen from './Preview';
import ProductSpecScreen from './ProductSpec';
import { Provider } from 'react-redux';
import { makeStore } from '../shell/store';

// Unmounts the last screen; otherwise its elements could still match the next test's queries.
afterEach(cleanup);

const issuers = [
  {
    ISSUER_NAME: 'Meridian Bank',
    LIST_EMI_TENURE: [
      { TENURE_IN_MONTHS: 3, MONTHLY_INSTALLMENT: '0' },
      { TENURE_IN_MONTHS: 6, MONTHLY_INSTALLMENT: '0' },
      { TENURE_IN_MONTHS: 12, MONTHLY_INSTALLMENT: '1499.50' },
    ],
  },
  { ISSUER_NAME: 'Coral Bank', LIST_EMI_TENURE: [{ TENURE_IN_MONTHS: 9, MONTHLY_INSTALLMENT: '2222.22' }] },
  { ISSUER_NAME: 'Empty Bank', LIST_EMI_TENURE: [] },
];

/**
 * The query variant gives an empty list instead of throwing when no table is open. Cell texts run
 * together, so "12₹ 1500₹ 17994" is three cells.
 */
const rowsOf = () => screen.queryAllByRole('row').map((row) => row.textContent);

describe('emi', () => {
  it('expands one issuer at a time and collapses it on a second tap', () => {
    render(
      <Provider store={makeStore()}>
        <EmiScreen componentId="emi-1" issuer={issuers} />
      </Provider>,
    );
    expect(rowsOf()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Meridian Bank/ }));
    // The first plan shows even at 0; later plans of 0 are not offered.
    expect(rowsOf()).toEqual(['MonthsEMIOverall Cost', '3₹ 0₹ 0', '12₹ 1500₹ 17994']);
    fireEvent.click(screen.getByRole('button', { name: /Coral Bank/ }));
    // The total comes from the unrounded instalment: 9 × 2222.22 = 19999.98, shown as 20000,
    // whereas 9 × 2222 would give 19998.
    expect(rowsOf()).toEqual(['MonthsEMIOverall Cost', '9₹ 2222₹ 20000']);
    fireEvent.click(screen.getByRole('button', { name: /Coral Bank/ }));
    expect(rowsOf()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Empty Bank/ }));
    expect(rowsOf()).toEqual([]);
    // An issuer without plans has no rows open or closed, so only this attribute proves it
    // expanded.
    expect(screen.getByRole('button', { name: /Empty Bank/ }).getAttribute('aria-expanded')).toBe('true');
  });
});

describe('preview', () => {
  const images = ['/a.svg', '/b.svg', '/c.svg', '/d.svg', '/e.svg'];
  it('starts at the given image and counts from one', async () => {
    render(<PreviewScreen componentId="preview-1" images={images} index={2} />);
    expect(await screen.findByText('3/5')).toBeTruthy();
  });
  it('counts a single image as 1/1', async () => {
    render(<PreviewScreen componentId="preview-1" images={['/a.svg']} index={0} />);
    expect(await screen.findByText('1/1')).toBeTruthy();
  });
});

describe('productspec', () => {
  it('shows every &amp; of an attribute text as &', () => {
    render(
      <Provider store={makeStore()}>
        <ProductSpecScreen
          componentId="spec-1"
          value={[{ name: 'Camera', attribute: [{ name: 'Rear', text: '50 MP &amp; 8 MP &amp; 2 MP' }] }]}
        />
      </Provider>,
    );
    // Two entities in one text catch a decoder that replaces only the first.
    expect(screen.getByText('50 MP & 8 MP & 2 MP')).toBeTruthy();
    expect(screen.getByText('Rear')).toBeTruthy();
  });
});
