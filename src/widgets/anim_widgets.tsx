/** A full-screen picture page. */
export function CartAnim() {
  // Fills its parent; cover crops the picture instead of stretching it.
  return (
    <img
      src="assets/images/data1.jpg"
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
