import '@/app/bootstrap';
