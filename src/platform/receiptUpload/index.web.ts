/** The browser sends a Blob; blob: and data: URLs both read back through fetch. */
export async function appendPicture(form: FormData, uri: string, name: string): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  form.append('files', new Blob([blob], { type: 'image/jpeg' }), name);
}
