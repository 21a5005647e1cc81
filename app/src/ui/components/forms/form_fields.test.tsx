/*
 * Exercises the account and password fields together with AppForm and FormController: messages,
 * saving, the length limit, the password eye, read-only mode and the default texts. Inputs are
 * driven by fireEvent, and results are read from the DOM, the account's controller or the save
 * spies.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountField } from "./account_field";
import { AppForm } from "./app_form";
import { FormController } from "./form_controller";
import { PasswordField } from "./password_field";
import { TextController } from "./text_controller";

afterEach(cleanup);

/**
 * The account field gets an outside controller so that a test can read its text; the password
 * field gets none and so covers the one InputBox makes for itself.
 */
function renderForm() {
  const form = new FormController();
  const account = new TextController();
  const onAccount = vi.fn();
  const onPassword = vi.fn();
  render(
    <AppForm controller={form}>
      <AccountField controller={account} onSaved={onAccount} helpText="长度为3~32位字符" />
      <PasswordField hintText="请输入密码" onSaved={onPassword} />
    </AppForm>,
  );
  return { form, account, onAccount, onPassword };
}

const accountInput = () => screen.getByPlaceholderText("请输入用户名称") as HTMLInputElement;
const passwordInput = () => screen.getByPlaceholderText("请输入密码") as HTMLInputElement;

describe("account and password fields in a form", () => {
  it("validation shows each field's message; save hands over the texts", () => {
    const { form, onAccount, onPassword } = renderForm();
    fireEvent.change(accountInput(), { target: { value: "ab" } });
    let valid = true;
    // validate() sets React state outside an event handler, so act flushes the messages before
    // they are queried. The void keeps the callback from returning a value.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByText("您输入的账号不符合规则")).toBeTruthy();
    // Both messages must appear: an invalid account does not stop the fields after it from being
    // checked.
    expect(screen.getByText("您输入的密码不符合规则")).toBeTruthy();

    fireEvent.change(accountInput(), { target: { value: "小明同学" } });
    fireEvent.change(passwordInput(), { target: { value: "secret1" } });
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    // The help text shares its place with the error, so its return shows that the message was
    // cleared.
    expect(screen.getByText("长度为3~32位字符")).toBeTruthy();
    form.save();
    expect(onAccount).toHaveBeenCalledWith("小明同学");
    expect(onPassword).toHaveBeenCalledWith("secret1");
  });

  it("stops input at 32 and 16 code units", () => {
    const { account } = renderForm();
    expect(accountInput().maxLength).toBe(32);
    expect(passwordInput().maxLength).toBe(16);
    // fireEvent sets the value directly and is not held back by maxLength, so the cut from 40 to
    // 32 comes from useLimitedInput.
    fireEvent.change(accountInput(), { target: { value: "a".repeat(40) } });
    expect(account.text).toHaveLength(32);
  });

  it("the eye shows and hides the password; twice returns to hidden", () => {
    renderForm();
    expect(passwordInput().type).toBe("password");
    fireEvent.click(screen.getByLabelText("显示密码"));
    expect(passwordInput().type).toBe("text");
    fireEvent.click(screen.getByLabelText("隐藏密码"));
    expect(passwordInput().type).toBe("password");
  });

  it("a read-only account field shows its value and cannot be edited", () => {
    render(<AccountField initialValue="xiaoming" enabled={false} />);
    const input = screen.getByDisplayValue("xiaoming") as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    // A synthetic change is not stopped by readOnly; InputBox drops the value itself because
    // enabled is false.
    fireEvent.change(input, { target: { value: "other" } });
    expect(screen.getByDisplayValue("xiaoming")).toBeTruthy();
  });

  it("uses the default hints and labels", () => {
    render(
      <>
        <AccountField />
        <PasswordField />
      </>,
    );
    expect(screen.getByPlaceholderText("请输入用户名称")).toBeTruthy();
    expect(screen.getByPlaceholderText("请输入不超过16个字符的密码")).toBeTruthy();
    expect(screen.getByLabelText("用户名")).toBeTruthy();
    expect(screen.getByLabelText("密码")).toBeTruthy();
  });
});
