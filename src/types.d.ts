// Editor tools published without type declarations.
declare module '@editorjs/header';
declare module '@editorjs/list';
