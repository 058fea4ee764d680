import { expect, type Locator, type Page } from '@playwright/test';
import { AlertDialog } from './dialog';
import { onTop } from './top';

export type RequirementRowId = 'battery' | 'internet' | 'chrome' | 'chromeTab' | 'camera' | 'timeZone' | 'permission';

export const REQUIREMENT_ROWS: readonly RequirementRowId[] = ['battery', 'internet', 'chrome', 'chromeTab', 'camera', 'timeZone', 'permission'];

export type Mark = 'pending' | 'pass' | 'fail' | 'warning';

/** One requirement row of the readiness list. */
export class RequirementRow {
  readonly root: Locator;
  readonly title: Locator;
  readonly picture: Locator;
  readonly mark: Locator;
  readonly value: Locator;
  readonly guidance: Locator;

  constructor(screen: Locator, id: RequirementRowId) {
    this.root = screen.getByTestId(`home.row.${id}`);
    this.title = this.root.getByTestId(`home.row.${id}.title`);
    this.picture = this.root.locator('img');
    this.mark = this.root.getByTestId(`home.row.${id}.mark`);
    this.value = this.root.getByTestId(`home.row.${id}.value`);
    this.guidance = this.root.getByTestId(`home.row.${id}.guidance`);
  }

  async expectMark(mark: Mark): Promise<void> {
    await expect(this.mark).toHaveAttribute('data-mark', mark);
  }
}

/**
 * The readiness screen. It reads the top screen unless given another page of the
 * stack, e.g. a Home left beneath Options.
 */
export class HomeScreen {
  readonly exitQuestion: AlertDialog;
  /** Shown above whatever screen is on top. */
  readonly updateDialog: AlertDialog;
  readonly screen: Locator;

  constructor(
    private readonly page: Page,
    screen?: Locator,
  ) {
    this.exitQuestion = new AlertDialog(page, 'home.exit.dialog', 'Do you want to close this application?');
    this.updateDialog = new AlertDialog(page, 'update.dialog', 'Update Available');
    this.screen = screen ?? page.getByTestId('app.nav').locator(':scope > .ion-page').last();
  }

  readonly nextButton = () => onTop(this.page, 'home.next.button');
  readonly refreshButton = () => this.screen.getByTestId('home.refresh.button');
  readonly spinner = () => this.screen.getByTestId('loading.spinner');
  readonly banner = () => this.screen.getByTestId('home.banner');
  readonly intro = () => this.screen.getByTestId('home.intro');
  /** The requirement rows in the order shown. */
  readonly rows = () => this.screen.getByRole('list', { name: 'Requirements' }).getByRole('listitem');
  readonly givePermissionLink = () => this.screen.getByTestId('home.permission.give');

  row(id: RequirementRowId): RequirementRow {
    return new RequirementRow(this.screen, id);
  }

  /** Whether "Next" can be tapped, as its native button inside tells (the Ionic host has no button role). */
  async expectNextEnabled(enabled = true): Promise<void> {
    await expect(this.nextButton().locator('button')).toBeEnabled({ enabled });
  }

  /** "Next" opens once every blocking requirement has passed a check. */
  async next(): Promise<void> {
    await this.expectNextEnabled();
    await this.nextButton().click();
  }

  async refresh(): Promise<void> {
    await this.refreshButton().click();
  }

  async givePermission(): Promise<void> {
    await this.givePermissionLink().click();
  }
}
