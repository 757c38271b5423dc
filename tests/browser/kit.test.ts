/*
 * Reads the size and computed style of a kit dialog inside the running app, so that another
 * stylesheet overriding the kit's rules shows up as a wrong width, colour or border.
 */
import { describe, expect, inject, it } from "vitest";
import { phone, sharedBrowser } from "./phone";

const browser = sharedBrowser();
const baseUrl = inject("baseUrl");

describe("the UI kit in the app", () => {
  it("draws a dialog at its own width, with flat buttons in the theme's colour, whatever loaded before it", async () => {
    const { context, page } = await phone(browser());
    // Signed out, the account screen offers sign-in in the kit's dialog.
    await page.goto(`${baseUrl}/#/pages/user/usermsg`);
    const dialog = page.locator(".van-dialog");
    await dialog.getByText("请先登录").waitFor();
    // offsetWidth ignores transforms, so an opening animation that scales the dialog does not
    // change the measured width.
    const look = await dialog.evaluate((el) => {
      const confirm = el.querySelector(".van-dialog__confirm") as HTMLElement;
      return {
        width: (el as HTMLElement).offsetWidth,
        confirmColour: getComputedStyle(confirm).color,
        confirmBorder: getComputedStyle(confirm).borderTopWidth,
      };
    });
    expect(look.width).toBeGreaterThanOrEqual(300);
    expect(look.confirmColour).toBe("rgb(233, 174, 67)");
    expect(look.confirmBorder).toBe("0px");
    await context.close();
  });
});
