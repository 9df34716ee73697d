import { expect, STORAGE_KEYS, test } from './fixtures';

// The login steps' rough edges in the web build: the code step's resting place, what the code
// field keeps, and addresses with hyphens in their domain.

test.beforeEach(async ({ page, seedStorage }) => {
  await seedStorage(page, { [STORAGE_KEYS.seenTutorial]: 'true' });
});

test('the code step rests centred when its field is focused while it slides in', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.getByTestId('text_email').fill('jane@example.com');
  const emailBox = await page.getByTestId('text_email').boundingBox();
  await page.getByTestId('button_login').click();
  // Focused at once, while the step is still moving in (a click would wait for it to stop).
  await page.getByTestId('text_pincode').focus();
  await page.waitForTimeout(600);
  const scrolled = await page.getByTestId('text_pincode').evaluate((node) => {
    let offset = 0;
    for (let at: Element | null = node; at !== null; at = at.parentElement) offset += at.scrollLeft;
    return offset;
  });
  expect(scrolled).toBe(0);
  // Both steps keep the same side margins.
  const codeBox = await page.getByTestId('text_pincode').boundingBox();
  expect(Math.abs(codeBox!.x - emailBox!.x)).toBeLessThan(30);
  expect(codeBox!.x).toBeGreaterThanOrEqual(emailBox!.x - 1);
});

test('the code field keeps digits only, from typing and from a paste', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByTestId('text_email').fill('first.last@my-company.com');
  // A hyphen in the domain is a valid address: the step goes on.
  await expect(page.getByTestId('button_login')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('button_login').click();
  const field = page.getByTestId('text_pincode');
  await expect(field).toBeVisible();
  await field.click();
  await page.keyboard.type('1a2-');
  await expect(field).toHaveValue('12');
  // What a paste puts in the field at once.
  await field.fill('123 456');
  await expect(field).toHaveValue('123456');
  await expect(page.getByTestId('button_login')).toContainText('Connect');
});

test('the code field shows its digits only in the cells, never as the input text behind them', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.getByTestId('text_email').fill('jane@example.com');
  await page.getByTestId('button_login').click();
  const field = page.getByTestId('text_pincode');
  await field.fill('123');
  await expect(field).toHaveValue('123');
  expect(await field.evaluate((node) => getComputedStyle(node).color)).toBe('rgba(0, 0, 0, 0)');
});

test('the waiting screen shows the spinner while it asks for the answer', async ({
  page,
  appUrl,
  control,
}) => {
  await page.goto(appUrl);
  await page.getByTestId('text_email').fill(await control.email());
  await page.getByTestId('button_login').click();
  await page.getByTestId('text_pincode').click();
  await page.keyboard.type(await control.code());
  await page.getByTestId('button_login').click();
  await expect(page.getByTestId('button_cancel')).toBeVisible();
  const spinner = page.getByRole('progressbar', { name: 'Waiting for your answer in Vistelle' });
  await expect(spinner).toBeVisible();
});
