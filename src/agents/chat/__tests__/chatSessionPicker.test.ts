import { useChatSessionPickerStore } from '../useChatSessionPickerStore';

describe('useChatSessionPickerStore select requests', () => {
  it('numbers each request one above the waiting one, starting at 1', () => {
    const picker = useChatSessionPickerStore.getState();
    picker.reset();
    picker.requestSelect('s1');
    picker.requestSelect('s1');
    expect(useChatSessionPickerStore.getState().selectRequest).toEqual({ id: 's1', nonce: 2 });
    picker.consumeSelect();
    picker.requestSelect(null);
    expect(useChatSessionPickerStore.getState().selectRequest).toEqual({ id: null, nonce: 1 });
  });
});
