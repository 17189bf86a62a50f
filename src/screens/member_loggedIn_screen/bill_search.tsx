// The dashboard's bill search dialog. Not built yet: renders nothing.
type Props = { visible: boolean; onClose: () => void };

export function BillSearchDialog(_props: Props) {
  return null;
}
