import { useCallback, useEffect, useRef } from 'react';

/**
 * The sheet reports every close, including the slide that follows the
 * caller hiding it after 取消 or 确定. Pass the result as the sheet's
 * `onClose`: it asks the caller only when the sheet closed while the caller
 * still wanted it shown (a drag down, the backdrop, the back button).
 */
export function useWheelSheetClose(visible: boolean, onClose: () => void): () => void {
  const latest = useRef({ visible, onClose });
  useEffect(() => {
    latest.current = { visible, onClose };
  }, [visible, onClose]);
  return useCallback(() => {
    if (latest.current.visible) latest.current.onClose();
  }, []);
}
