/** Steps of the registration tests: the code boxes and the details form, as a user fills them. */
import { expect, Page } from '@playwright/test';

export interface NewUser {
  role: 'manager' | 'employee';
  username: string;
  password: string;
  fullName: string;
  roleId: string;
}

/** Opens the first step from the login page and types the six characters after "ORG". */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login.create_account').click();
  await expect(page.getByTestId('register.page')).toBeVisible();
  await page.getByTestId('register.code.0').click();
  await page.keyboard.type(code.replace(/^ORG/i, ''));
}

export async function fillDetails(page: Page, user: NewUser): Promise<void> {
  const field = (id: string) => page.getByTestId(`register_details.${id}`);
  await field('full_name').fill(user.fullName);
  await field('username').fill(user.username);
  await field('password').fill(user.password);
  await field('email').fill(`${user.username}@example.org`);
  await field('mobile').fill('9000000123');
  await field('role_id').fill(user.roleId);
  await field('department').fill('Field Service');
  await field('designation').fill('Technician');
}
