/*
 * Drives the second registration step against a stubbed data source and checks what is sent, what
 * is stored, which snack shows and when home opens. make() fills the form with padded texts and
 * returns the controller with the stub, so a test can read the body and the request key from the
 * stub's recorded calls. Fake timers replace the real wait before home, and the shared mounted
 * flag lets a test leave the screen midway. The session data and the snacks outlive a single
 * controller, so beforeEach resets them for each test.
 */
import { AppData } from '../../../config/data/local/app_data';
import { resetToPage } from '../../../core/navigation/navigator';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import type { AuthDataSource } from '../data/auth_data_source';
import { RegisterResponse } from '../model/register_response';
import {
  REGISTER_HOME_DELAY_MS,
  RegisterDetailController,
  validateRoleId,
} from './register_detail_controller';

// Jest hoists this call above the imports, so the controller gets the mocked resetToPage too. The
// rest of the navigator stays real.
jest.mock('../../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../../core/navigation/navigator'),
  resetToPage: jest.fn(),
}));
const reset = resetToPage as jest.MockedFunction<typeof resetToPage>;

let mounted = true;
/**
 * mounted() reads the variable at the time of the call, so a test can flip it after the controller
 * was built.
 */
const context: ScreenContext = { mounted: () => mounted, params: {}, close: () => undefined };

/**
 * The default stub resolves to null, which the controller treats as no answer. Tests that need
 * another outcome pass their own function.
 */
function make(role: string, register: AuthDataSource['registerNewUser'] = async () => null) {
  const source = { registerNewUser: jest.fn(register) };
  const controller = new RegisterDetailController(
    context,
    () => undefined,
    'ORGdemo01',
    role,
    'Riverbend',
    () => source as unknown as AuthDataSource,
  );
  // The blanks around these texts are deliberate: they show which fields buildBody() trims. The
  // department is blanks alone and must come out as an empty string, and both id fields are filled
  // so that the role has to pick one.
  controller.fullNameController.setText(' Nia Hart ');
  controller.usernameController.setText(' nia ');
  controller.passwordController.setText(' pass 1 ');
  controller.emailController.setText(' nia@x.org ');
  controller.mobileController.setText('9000000123');
  controller.departmentController.setText('   ');
  controller.designationController.setText(' Tech ');
  controller.employeeIdController.setText(' E-1 ');
  controller.managerIdController.setText(' M-1 ');
  return { controller, source };
}

/**
 * Reduces each snack to its message and type, so that toEqual is not upset by other fields a snack
 * may hold.
 */
const snacks = () => openSnacks().map(({ message, type }) => ({ message, type }));

beforeEach(() => {
  // Fake timers hold back the setTimeout that opens home, while awaited promises still settle as
  // usual.
  jest.useFakeTimers();
  mounted = true;
  clearSnacks();
  reset.mockClear();
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
});
afterEach(() => {
  clearSnacks();
  jest.useRealTimers();
});

describe('registration body', () => {
  it.each([
    ['employee', 'employeeId', 'E-1'],
    ['manager', 'managerId', 'M-1'],
  ])('for an %s ends with %s; texts trimmed, the password as typed', async (role, idKey, id) => {
    const { controller, source } = make(role);
    await controller.handleRegister();
    const body = source.registerNewUser.mock.calls[0][0];
    // toEqual on objects ignores key order, so the order is checked here on the list of keys and
    // the values separately below.
    expect(Object.keys(body)).toEqual([
      'username',
      'password',
      'mobile',
      'role',
      'fullName',
      'email',
      'department',
      'designation',
      'organizationCode',
      idKey,
    ]);
    expect(body).toEqual({
      username: 'nia',
      password: ' pass 1 ',
      mobile: '9000000123',
      role,
      fullName: 'Nia Hart',
      email: 'nia@x.org',
      department: '',
      designation: 'Tech',
      organizationCode: 'ORGdemo01',
      [idKey]: id,
    });
  });

  it.each([
    ['employee', 'Employee ID is required'],
    ['manager', 'Manager ID is required'],
  ])('names the %s id in its empty message', (role, message) => {
    // The validator looks at the length of the raw text: '' has length 0 and gives the message, '
    // ' has length 1 and gives null.
    expect(validateRoleId(role)('')).toBe(message);
    expect(validateRoleId(role)(' ')).toBeNull();
  });
});

describe('registration answers', () => {
  const success = RegisterResponse.fromJson({
    success: true,
    message: 'Registered successfully',
    data: { token: 'tok-1', user: { _id: 'u9', username: 'nia', role: 'employee' } },
  });

  it('stores the session, tells the user, and replaces the stack with home after 500 ms', async () => {
    const { controller } = make('employee', async () => success);
    await controller.handleRegister();
    expect(AppData.accessToken).toBe('tok-1');
    expect(AppData.user?.id).toBe('u9');
    expect(AppData.keyOrgCode).toBe('ORGdemo01');
    expect(AppData.keyUserName).toBe('nia');
    expect(snacks()).toEqual([{ message: 'Registered successfully', type: 'success' }]);
    expect(controller.isLoading).toBe(false);
    // At 499 ms the timer has not fired; the one further millisecond reaches 500 and opens home.
    jest.advanceTimersByTime(REGISTER_HOME_DELAY_MS - 1);
    expect(reset).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledWith('HomeScreen');
  });

  it('ignores the registration button in the 500 ms before home', async () => {
    const { controller, source } = make('employee', async () => success);
    await controller.handleRegister();
    jest.advanceTimersByTime(REGISTER_HOME_DELAY_MS - 1);
    // isLoading is already false again at this point, so it is the _registered flag that turns
    // this second call away.
    await controller.handleRegister();
    expect(source.registerNewUser).toHaveBeenCalledTimes(1);
    expect(snacks()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('does not navigate from a screen left within the 500 ms', async () => {
    const { controller } = make('employee', async () => success);
    await controller.handleRegister();
    // The timer still fires after this, but its callback asks mounted() first and gets false.
    mounted = false;
    jest.advanceTimersByTime(REGISTER_HOME_DELAY_MS);
    expect(reset).not.toHaveBeenCalled();
  });

  // The first row resolves to null, the next two to an answer whose success is not true, and the
  // last one rejects and lands in the controller's catch. Only the refusals use the normal snack
  // type; the other two are errors.
  it.each([
    ['no answer', async () => null, { message: 'Something went wrong!', type: 'error' }],
    [
      'a refusal',
      async () =>
        RegisterResponse.fromJson({ success: false, message: 'Username is already taken' }),
      { message: 'Username is already taken', type: 'normal' },
    ],
    [
      'a refusal without a message',
      async () => RegisterResponse.fromJson({}),
      { message: 'Something went wrong', type: 'normal' },
    ],
    [
      'a failure inside the flow',
      async () => {
        throw new Error('boom');
      },
      { message: 'Unexpected error occurred:boom', type: 'error' },
    ],
  ])('%s keeps the form and stores nothing', async (_case, register, snack) => {
    const { controller } = make('manager', register as AuthDataSource['registerNewUser']);
    await controller.handleRegister();
    expect(snacks()).toEqual([snack]);
    expect(AppData.accessToken).toBeNull();
    expect(controller.usernameController.text).toBe(' nia ');
    // Runs whatever timers are pending, so a move to home scheduled by mistake would show up in
    // the next check.
    jest.runAllTimers();
    expect(reset).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the request runs', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives. It
    // is set during the first handleRegister() call, which runs synchronously up to its await.
    let finish: (v: RegisterResponse | null) => void = () => undefined;
    const { controller, source } = make(
      'employee',
      () => new Promise((resolve) => (finish = resolve)),
    );
    const first = controller.handleRegister();
    // Returns at once because isLoading was set before the first call began to wait. The request
    // is still open here and ends only with finish(null).
    await controller.handleRegister();
    finish(null);
    await first;
    expect(source.registerNewUser).toHaveBeenCalledTimes(1);
  });

  // The stub answers null each time, so _registered stays false and all three calls go out. The
  // first two bodies are equal and share a key; the third differs in its email.
  it('sends a retry after no answer under the same request key, and changed details under a new one', async () => {
    const { controller, source } = make('employee');
    await controller.handleRegister();
    await controller.handleRegister();
    controller.emailController.setText('nia@y.org');
    await controller.handleRegister();
    const keys = source.registerNewUser.mock.calls.map(([, key]) => key);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
