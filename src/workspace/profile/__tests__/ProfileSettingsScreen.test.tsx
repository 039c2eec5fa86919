/*
 * Renders the real screen against the real auth store and replaces what lies around it: file
 * pickers, action sheet, alerts and API calls. A test puts a member in the store, acts through the
 * name field or the avatar sheet, and then checks the request sent, the alert shown and the member
 * left in the store. Failure cases compare that member by identity, so even an equal copy written
 * back would be noticed. Store and mocks are shared by the tests and are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { EMPTY_USER, type Attachment, type User } from '@/core/client';
import { pickImage, requestCameraPermission, takePhoto } from '@/platform/filePickers';
import { api, ApiError } from '@/shell/api';
import { showActionSheetWithOptions, type ActionSheetRequest } from '@/shell/kit/actionSheet';
import { useAuthStore } from '@/shell/session/useAuthStore';

import { ProfileSettingsScreen } from '../ProfileSettingsScreen';

jest.mock('@/platform/filePickers', () => ({
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
  pickImage: jest.fn(),
}));
// The mocked sheet shows nothing; it records its request and callback, which choose() then
// answers.
jest.mock('@/shell/kit/actionSheet', () => ({ showActionSheetWithOptions: jest.fn() }));

const sheet = jest.mocked(showActionSheetWithOptions);
const picker = {
  camera: jest.mocked(requestCameraPermission),
  take: jest.mocked(takePhoto),
  pick: jest.mocked(pickImage),
};

/**
 * Built on the empty record but with an id of its own, since an empty id marks a malformed answer.
 */
const ADA = { ...EMPTY_USER, id: 'u1', name: 'Ada Lovelace', email: 'ada@example.org' } satisfies User;
const UPLOADED = { id: 'f1', filename: 'a.png', url: 'https://files.example/a.png' } as Attachment;

/**
 * Found by placeholder, which stays the same whatever text the field holds.
 */
const nameField = () => screen.getByPlaceholderText('姓名');
const saveButton = () => screen.getByRole('button', { name: '保存' });
/**
 * The button carries the member's name, so this finds it just while the stored name is Ada's.
 */
const avatarButton = () => screen.getByRole('button', { name: ADA.name });

function renderProfile(user: User | null = ADA) {
  // Set before rendering, because the name field takes its first text from the store.
  useAuthStore.setState({ user });
  render(<ProfileSettingsScreen />);
}

/** Opens the avatar sheet and answers it with the option of that text. */
async function choose(option: string): Promise<ActionSheetRequest> {
  fireEvent.press(avatarButton());
  // The latest call counts, as a test may open the sheet more than once.
  const [request, callback] = sheet.mock.calls.at(-1) ?? [];
  if (!request || !callback) throw new Error('no action sheet was shown');
  // The async act lets the chosen action's promises settle before the test goes on. A text that is
  // not offered gives index -1, which matches no action, so nothing would run.
  await act(async () => callback(request.options.indexOf(option)));
  return request;
}

let alert: jest.SpyInstance;

beforeEach(() => {
  // Stubbed at the platform's Alert, so the screen's showAlert runs for real. The undefined third
  // argument in the expectations is what it passes on when no buttons are given.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring puts the spied API methods, the alert and the clock back. Clearing empties the
  // recorded calls of the module mocks, which choose() and the checks for no call rely on.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // The store outlives a test, so a member left behind would leak into the next.
  useAuthStore.setState({ user: null });
});

describe('ProfileSettingsScreen', () => {
  it('without a member shows an empty name, a dash for the address and "?"', () => {
    renderProfile(null);
    expect(nameField().props.value).toBe('');
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });

  it.each([
    ['the member’s name', ADA, 'Ada Lovelace'],
    ['the word for name without a member', null, '姓名'],
  ])('names the avatar button by %s, as its picture is named', (_case, user, name) => {
    renderProfile(user);
    // Taken by place, not by name: the avatar comes before the save button, and its name is what
    // is being tested.
    expect(screen.getAllByRole('button')[0]).toHaveAccessibleName(name);
  });

  it('saves the trimmed name and takes the answer as the member', async () => {
    const update = jest.spyOn(api, 'updateMe').mockResolvedValue({ ...ADA, name: 'Ada King' });
    renderProfile();
    expect(screen.getByText('AL')).toBeTruthy();
    // The field still holds the stored name, so there is nothing to save.
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(nameField(), '  Ada King ');
    await act(async () => fireEvent.press(saveButton()));

    expect(update).toHaveBeenCalledWith({ name: 'Ada King' });
    expect(useAuthStore.getState().user?.name).toBe('Ada King');
    // The field held blanks around the name; it shows the trimmed one because the new record
    // refilled it.
    expect(nameField().props.value).toBe('Ada King');
  });

  it.each([
    ['a refusal', () => Promise.reject(new ApiError('name must not be empty', 400)), 'name must not be empty'],
    ['a malformed answer', () => Promise.resolve(EMPTY_USER), '无法保存你的个人资料。'],
  ])('reports %s and keeps the member', async (_case, answer, message) => {
    // The table holds functions, so a rejected promise is made when the screen calls the API and
    // can catch it, not while the table is built.
    jest.spyOn(api, 'updateMe').mockImplementation(answer);
    renderProfile();

    fireEvent.changeText(nameField(), 'Ada King');
    await act(async () => fireEvent.press(saveButton()));

    expect(alert).toHaveBeenCalledWith('个人资料保存失败。', message, undefined);
    expect(useAuthStore.getState().user).toBe(ADA);
    // The typed name stays for another try, since the stored record was not replaced.
    expect(nameField().props.value).toBe('Ada King');
  });

  it('sends one save while the first is held, showing it busy', async () => {
    let answer: (user: User) => void = () => undefined;
    // The promise stays open until the test calls answer. Its executor runs during the press, so
    // answer is the real resolver by the time it is needed.
    const update = jest
      .spyOn(api, 'updateMe')
      .mockImplementation(() => new Promise<User>((resolve) => (answer = resolve)));
    renderProfile();

    fireEvent.changeText(nameField(), 'Ada King');
    await act(async () => fireEvent.press(saveButton()));
    const busy = screen.getByRole('button', { name: '保存中...' });
    expect(busy).toBeDisabled();
    // Pressed again while busy: the call count must stay at one.
    await act(async () => fireEvent.press(busy));
    expect(update).toHaveBeenCalledTimes(1);

    await act(async () => answer({ ...ADA, name: 'Ada King' }));
    expect(useAuthStore.getState().user?.name).toBe('Ada King');
  });

  it.each([
    ['a removal', '移除头像', ['移除失败', '无法移除头像。']],
    ['an upload', '从相册选择', ['上传失败', '无法上传头像。']],
  ])('takes a malformed answer to %s for a failure and keeps the member', async (_case, option, shown) => {
    picker.pick.mockResolvedValue({ uri: 'file:///p.png', name: 'p.png', type: 'image/png', size: 10 });
    jest.spyOn(api, 'uploadFile').mockResolvedValue(UPLOADED);
    // The upload itself succeeds in the second row; it is the profile update after it that answers
    // with the empty record.
    jest.spyOn(api, 'updateMe').mockResolvedValue(EMPTY_USER);
    const member = { ...ADA, avatar_url: 'https://files.example/old.png' };
    renderProfile(member);

    await choose(option);

    expect(alert).toHaveBeenCalledWith(...shown, undefined);
    expect(useAuthStore.getState().user).toBe(member);
    // The hint takes the spinner's place again, which shows that the busy flag was cleared after
    // the failure.
    expect(screen.getByText('点按更换头像')).toBeTruthy();
  });

  it('offers removal only with an avatar, as the destructive option before cancel, and removes without asking', async () => {
    const update = jest.spyOn(api, 'updateMe').mockResolvedValue(ADA);
    renderProfile();
    // Cancel is index 2 here, one past the last action, so opening the sheet changes nothing.
    const without = await choose('取消');
    expect(without).toMatchObject({ options: ['拍照', '从相册选择', '取消'], cancelButtonIndex: 2 });
    expect(without.destructiveButtonIndex).toBeUndefined();

    // Changes the store under the mounted screen, so the next sheet must be built from the new
    // member.
    act(() => useAuthStore.setState({ user: { ...ADA, avatar_url: 'https://files.example/old.png' } }));
    const withAvatar = await choose('移除头像');

    expect(withAvatar).toMatchObject({
      options: ['拍照', '从相册选择', '移除头像', '取消'],
      cancelButtonIndex: 3,
      destructiveButtonIndex: 2,
    });
    expect(update).toHaveBeenCalledWith({ avatar_url: '' });
    expect(alert).not.toHaveBeenCalled();
    // The answer, ADA, has no avatar, and the store takes it over as it is.
    expect(useAuthStore.getState().user?.avatar_url).toBeNull();
  });

  it('uploads a picked picture and sets it, replacing an unsaved name edit with the stored name', async () => {
    picker.pick.mockResolvedValue({ uri: 'file:///p.png', name: 'p.png', type: 'image/png', size: 10 });
    const upload = jest.spyOn(api, 'uploadFile').mockResolvedValue(UPLOADED);
    const update = jest.spyOn(api, 'updateMe').mockResolvedValue({ ...ADA, avatar_url: UPLOADED.url });
    renderProfile();
    fireEvent.changeText(nameField(), 'Unsaved');

    await choose('从相册选择');

    expect(picker.pick).toHaveBeenCalledWith({ allowsEditing: true, aspect: [1, 1], quality: 0.8 });
    // The picker's size is used for the limit alone and is not part of the upload.
    expect(upload).toHaveBeenCalledWith({ uri: 'file:///p.png', name: 'p.png', type: 'image/png' });
    expect(update).toHaveBeenCalledWith({ avatar_url: UPLOADED.url });
    expect(useAuthStore.getState().user?.avatar_url).toBe(UPLOADED.url);
    // The name is the same in both records, but the new object still refills the field and drops
    // the edit.
    expect(nameField().props.value).toBe('Ada Lovelace');
  });

  // Each row stops at another point before the upload. The size 5242881 is one byte over the limit
  // of 5242880, and the null in the last column stands for ending without an alert.
  it.each([
    [
      'the camera permission is refused',
      '拍照',
      () => picker.camera.mockResolvedValue(false),
      ['需要权限', '需要访问相机才能拍照。'],
    ],
    ['the picker is cancelled', '从相册选择', () => picker.pick.mockResolvedValue(null), null],
    [
      'the picture is too large',
      '从相册选择',
      () => picker.pick.mockResolvedValue({ uri: 'file:///big.png', name: null, type: null, size: 5242881 }),
      ['图片过大', '请选择小于 5 MB 的图片。'],
    ],
    [
      'the picker throws',
      '从相册选择',
      () => picker.pick.mockRejectedValue(new Error('Unsupported file type: text/plain.')),
      ['上传失败', 'Unsupported file type: text/plain.'],
    ],
  ])('uploads nothing when %s', async (_case, option, arrange, shown) => {
    arrange();
    const upload = jest.spyOn(api, 'uploadFile');
    renderProfile();

    await choose(option);

    expect(upload).not.toHaveBeenCalled();
    // Guards the first row above all: a refused permission must not open the camera.
    expect(picker.take).not.toHaveBeenCalled();
    if (shown) expect(alert).toHaveBeenCalledWith(...shown, undefined);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('takes a photo once the camera is allowed, and reports a failed upload with its message', async () => {
    picker.camera.mockResolvedValue(true);
    picker.take.mockResolvedValue({ uri: 'file:///shot.jpg', name: null, type: null, size: null });
    // A fixed clock makes the fallback file name predictable: the picker gives no name, so it
    // becomes avatar-1700000000123.jpg.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const upload = jest.spyOn(api, 'uploadFile').mockRejectedValue(new ApiError('Upload failed: 500', 500));
    renderProfile();

    await choose('拍照');

    expect(upload).toHaveBeenCalledWith({
      uri: 'file:///shot.jpg',
      name: 'avatar-1700000000123.jpg',
      type: 'image/jpeg',
    });
    expect(alert).toHaveBeenCalledWith('上传失败', 'Upload failed: 500', undefined);
    expect(useAuthStore.getState().user).toBe(ADA);
    expect(screen.getByText('点按更换头像')).toBeTruthy();
  });

  it('reports a full attachment storage with the editor alert, not the upload failure', async () => {
    picker.pick.mockResolvedValue({ uri: 'file:///p.png', name: 'p.png', type: 'image/png', size: 10 });
    // The error has a message of its own, yet the alert must explain the full storage instead of
    // repeating it.
    const full = new ApiError('storage full', 403, { code: 'storage_limit_reached' });
    jest.spyOn(api, 'uploadFile').mockRejectedValue(full);
    const update = jest.spyOn(api, 'updateMe');
    renderProfile();

    await choose('从相册选择');

    expect(alert).toHaveBeenCalledWith('附件存储已满', expect.stringContaining('这个文件没有上传'), undefined);
    // Without an uploaded file there is no URL to store, so the profile is left alone.
    expect(update).not.toHaveBeenCalled();
  });
});
