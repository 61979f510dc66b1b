import { uploadFile } from '@uploadcare/upload-client';
(window as any).runUpload = async (mb: number) => {
  const events: number[] = [];
  const bytes = new Uint8Array(mb * 1024 * 1024);
  const file = new File([bytes], 'big.mp4', { type: 'video/mp4' });
  const res = await uploadFile(file, { publicKey: 'local-upload-public-key', baseURL: location.origin + '/uploadcare', baseCDN: location.origin + '/cdn/', onProgress: (p: any) => events.push(p.value) });
  return { events, cdnUrl: res.cdnUrl };
};
