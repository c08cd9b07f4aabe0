import { expect, test, type Page } from '@playwright/test';

const shots = 'test-results/screenshots';

async function opacityOf(page: Page, alt: string): Promise<string> {
  return page.getByAltText(alt).evaluate((img) => getComputedStyle(img.parentElement!).opacity);
}

test('starts on the splash, reaches the home screen, opens settings and about, changes the theme', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');

  // The maker's logo first, then the toolkit's.
  const splash = page.getByTestId('first-screen');
  await expect(splash).toBeVisible();
  await expect(page.getByAltText('Company Logo')).toBeVisible();
  await expect.poll(() => opacityOf(page, 'Company Logo')).toBe('1');
  await page.screenshot({ path: `${shots}/foundation-company-logo.png` });
  await expect.poll(() => opacityOf(page, 'Quenzel Logo'), { timeout: 8_000 }).toBe('1');
  await expect.poll(() => opacityOf(page, 'Company Logo')).toBe('0');
  await page.screenshot({ path: `${shots}/foundation-toolkit-logo.png` });

  // The hand-over replaces the splash with the home screen.
  const home = page.locator('[data-route="ContentScreen"]');
  await expect(home.getByTestId('content-screen')).toBeVisible({ timeout: 15_000 });
  await expect(splash).toHaveCount(0);
  await expect(home.getByText('Vidmora', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/foundation-content-screen.png` });
  expect(lines.some((line) => line.startsWith('-----buildnumber------'))).toBe(true);

  // Settings through the side menu: its route, and back with the arrow.
  await home.getByRole('button', { name: 'Drawer' }).click();
  // The menu's titles are in the theme's family (Oswald on a first run), not the browser's button font.
  // They appear once the opening reaches full width.
  await expect
    .poll(() =>
      home.getByRole('button', { name: 'Settings' }).evaluate((el) => {
        const title = el.querySelector('span');
        return title ? getComputedStyle(title).fontFamily : '';
      }),
    )
    .toMatch(/^'?Oswald'?,/);
  await home.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-route="SettingScreen"]');
  await expect(settings.getByText('SETTINGS')).toBeVisible();
  await expect(settings.getByRole('radiogroup', { name: 'Video Quality' })).toBeVisible();
  await settings.getByRole('radio', { name: 'Mid' }).nth(1).check();
  await page.screenshot({ path: `${shots}/foundation-settings.png` });
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);

  // About, the same way.
  await home.getByRole('button', { name: 'About' }).click();
  const about = page.locator('[data-route="About Screen"]');
  await expect(about.getByText('ABOUT', { exact: true })).toBeVisible();
  await expect(about.getByAltText('Company Logo')).toBeVisible();
  await page.screenshot({ path: `${shots}/foundation-about.png` });
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(about).toHaveCount(0);

  // A tap outside the open menu closes it.
  await home.getByTestId('sidebar-outside').click({ position: { x: 300, y: 400 } });
  await expect(home.getByTestId('sidebar-outside')).toHaveCount(0);

  // A new theme through the dialog, drawn under the picture of the old one.
  const before = await home
    .getByTestId('background-gradient')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  await home.getByRole('button', { name: 'Theme' }).click();
  const dialog = page.getByTestId('theme-dialog');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${shots}/foundation-theme-dialog.png` });
  await dialog.getByRole('button', { name: 'Metallic Theme' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() =>
      home
        .getByTestId('background-gradient')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    )
    .not.toBe(before);
  await page.waitForTimeout(1_600);
  await page.screenshot({ path: `${shots}/foundation-metallic-theme.png` });

  // The choice is kept: a new start shows the same theme.
  const after = await home
    .getByTestId('background-gradient')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  await page.reload();
  await expect(page.locator('[data-route="ContentScreen"]').getByTestId('content-screen')).toBeVisible({
    timeout: 20_000,
  });
  await expect
    .poll(() =>
      page
        .locator('[data-route="ContentScreen"]')
        .getByTestId('background-gradient')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    )
    .toBe(after);
});
