// "الطلب #12": the number and its sign kept together, so the sign stays before the digits in right-to-left text.
export function OrderNumber({ prefix, id }: { prefix: string; id: string }) {
  return (
    <>
      {prefix}
      <bdi>#{id}</bdi>
    </>
  );
}
